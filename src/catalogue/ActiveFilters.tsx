/**
 * The active filters as removable tags, and the sort button with its list.
 * Both are drawn inline: their owner gives the row they stand in.
 */
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition, ReduceMotion } from 'react-native-reanimated';
import { Icon, colors, fonts, img, type } from '../kit';
import { rovingFocus } from '../kit/keyboard';
import { Sheet } from '../kit/Sheet';
import { SORT_OPTIONS } from './sort';
import type { Filters } from './filters';
import { currentSortOption, filterTags, removeTag } from './filterControlRules';
import { CHIP_ACTIVE_BG, LAYOUT_MS, QUICK_EASING, QUICK_MS, tick } from './FilterControls';

/** A choice here also closes the sheet: the arrow keys only move between the options. */
const MOVE_ONLY = { dataSet: { arrows: 'move' } } as ViewProps;

/**
 * The three animations are built once for the module, so every tag on every render gets the same
 * objects. `ReduceMotion.System` makes them follow the device's setting.
 */
const tagIn = FadeIn.duration(QUICK_MS).easing(QUICK_EASING).reduceMotion(ReduceMotion.System);
/**
 * A tag leaves in 120 ms, quicker than the `QUICK_MS` (160 ms) it takes to appear.
 */
const tagOut = FadeOut.duration(120).reduceMotion(ReduceMotion.System);
const tagLayout = LinearTransition.duration(LAYOUT_MS).reduceMotion(ReduceMotion.System);

/**
 * `lit` changes the look only and no accessibility state is set from it, so `accessibilityLabel`
 * has to say in words what the colour shows.
 */
export type PillProps = {
  lit: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  children: ReactNode;
  testID?: string;
};

/** The pill of the filter rows: the sort button, the "Фильтры" button and the tags; purple while lit. */
export function Pill({ lit, onPress, accessibilityLabel, children, testID }: PillProps) {
  // Later styles win: `pillLit` replaces the ground and the border colour of `pill`, while
  // `pressed` only lowers the opacity and works with either.
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, lit && styles.pillLit, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * `onChange` receives the whole next set of filters, not the removed one. `withCategories` is
 * handed to `filterTags`, which builds the list of tags.
 */
export type ActiveFiltersProps = {
  filters: Filters;
  onChange: (filters: Filters) => void;
  withCategories?: boolean;
};

/**
 * `memo` compares the props by identity. The owner has to pass a new `filters` object for a change
 * to be drawn, and a stable `onChange` for unchanged renders to be skipped.
 */
export const ActiveFilters = memo(function ActiveFilters({ filters, onChange, withCategories = true }: ActiveFiltersProps) {
  // The tags are derived on each render and nothing is stored here: one disappears when the owner
  // passes back filters that no longer give it. Its `key` ties the drawn tag to the filter, so the
  // exit animation plays on the right one.
  const tags = filterTags(filters, withCategories);
  return (
    <>
      {tags.map((tag) => (
        <Animated.View key={tag.key} entering={tagIn} exiting={tagOut} layout={tagLayout}>
          <Pill
            lit
            testID={`filter-tag-${tag.key}`}
            accessibilityLabel={`Убрать фильтр ${tag.label}`}
            onPress={() => {
              // The haptic comes first, so it is felt before the owner's update starts.
              tick();
              onChange(removeTag(filters, tag));
            }}
          >
            <Text style={[styles.pillText, styles.lit]} numberOfLines={1}>
              {tag.label}
            </Text>
            <Icon source={img.iconClear} size={14} tintColor={colors.purple} />
          </Pill>
        </Animated.View>
      ))}
    </>
  );
});

/**
 * `value` is a plain string; `currentSortOption` turns it into the option that is drawn.
 */
export type SortButtonProps = {
  value: string;
  onChange: (id: string) => void;
};

/**
 * Whether the list is open is kept here, while the chosen order belongs to the owner and changes
 * only through `onChange`.
 */
export function SortButton({ value, onChange }: SortButtonProps) {
  const [open, setOpen] = useState(false);
  const current = currentSortOption(value);
  // The default order counts as no choice: its pill stays grey with the plain arrow, and any other
  // option turns the text, border and arrow purple.
  const lit = current.id !== 'default';
  return (
    <>
      <Pill testID="sort-button" lit={lit} accessibilityLabel={`Сортировка: ${current.label}`} onPress={() => setOpen(true)}>
        <Text style={[styles.pillText, lit && styles.lit]} numberOfLines={1}>
          ⇅ {current.label}
        </Text>
        <Icon source={lit ? img.iconArrowDownPurple : img.iconArrowDown} size={14} />
      </Pill>
      <Sheet visible={open} label="Сортировка" onClose={() => setOpen(false)} testID="sort-sheet" panelStyle={styles.sheet}>
        <Text style={[type.title18, styles.sheetTitle]} role="heading">
          Сортировка
        </Text>
        <View style={styles.options} role="radiogroup" {...MOVE_ONLY}>
          {SORT_OPTIONS.map((option, i) => {
            // Compared with the resolved option and not with the raw `value`, so the pill's label,
            // the tick mark and the keyboard focus agree on one option.
            const chosen = option.id === current.id;
            return (
              <Pressable
                key={option.id}
                {...rovingFocus(i, SORT_OPTIONS.findIndex((o) => o.id === current.id))}
                testID={`sort-${option.id}`}
                role="radio"
                accessibilityRole="radio"
                aria-checked={chosen}
                accessibilityState={{ checked: chosen }}
                accessibilityLabel={option.label}
                onPress={() => {
                  // Pressing the option already chosen goes the same way: `onChange` gets the same
                  // id again and the sheet closes.
                  tick();
                  onChange(option.id);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.option, i > 0 && styles.optionLine, pressed && styles.pressed]}
              >
                <Text style={[type.body15, chosen && styles.lit]}>{option.label}</Text>
                {chosen ? <Text style={[type.body15, styles.lit]}>✓</Text> : null}
              </Pressable>
            );
          })}
        </View>
      </Sheet>
    </>
  );
}

/**
 * `pill` has a border in its ground's colour, so lighting it changes colours but not the size.
 * `lit` is the purple text shared by the tags, the sort button and the chosen option; `optionLine`
 * draws a divider above each row but the first.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gray800,
    backgroundColor: colors.gray800,
  },
  pillLit: { backgroundColor: CHIP_ACTIVE_BG, borderColor: colors.purple },
  pillText: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 17, color: colors.gray100 },
  lit: { color: colors.purple },
  sheet: { alignItems: 'stretch' },
  sheetTitle: { textAlign: 'center', fontFamily: fonts.bold },
  options: { alignSelf: 'stretch' },
  option: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray700 },
});
