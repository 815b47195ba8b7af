/**
 * The grid of category cards with which the user chooses kinds of events: a
 * whole category or some of its subcategories. Used by the interests screen
 * and, in explicit mode, by the filters sheet.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, LinearTransition, ReduceMotion } from 'react-native-reanimated';
import { CATEGORIES, oneLine, type Category } from './categories';
import type { CategoryMap } from './filters';
import { ALL_CHIP, cardBadge, cardOpen, cardSummary, chipActive, pickerRows, pressCard, pressChip } from './interestRules';
import { CategoryCard, Chip, LAYOUT_MS, QUICK_EASING, QUICK_MS } from './FilterControls';

export type InterestPickerProps = {
  /**
   * A category that is not chosen has no entry; the code tests for `undefined`, so clearing a
   * choice means removing its key.
   */
  value: CategoryMap;
  /**
   * Gets the whole next map, not a patch. The picker keeps no copy, so the owner must pass the map
   * back as `value` for the press to show.
   */
  onChange: (value: CategoryMap) => void;
  /**
   * Lets a panel open under a category that has no choice yet, and adds a summary to each card.
   */
  explicit?: boolean;
};

/**
 * Computed once, since the catalogue is frozen. Each row needs at least one category: the first
 * one's id is the row's key.
 */
const ROWS = pickerRows(CATEGORIES);
const layout = LinearTransition.duration(LAYOUT_MS).easing(QUICK_EASING).reduceMotion(ReduceMotion.System);
const panelFade = FadeIn.duration(QUICK_MS).easing(QUICK_EASING).reduceMotion(ReduceMotion.System);

function SubcategoryPanel({
  category,
  value,
  onChip,
}: {
  category: Category;
  value: CategoryMap;
  /**
   * Carries both ids because a chip id is unique only within its category: `comedy` exists under
   * cinema and under theatre.
   */
  onChip: (categoryId: string, chipId: string) => void;
}) {
  // Undefined for a category without a choice, which happens when explicit mode opens its panel.
  const choice = value[category.id];
  return (
    <Animated.View entering={panelFade} layout={layout} style={styles.panel} testID={`subcategories-${category.id}`}>
      <Chip
        label="Всё"
        accessibilityLabel={`${oneLine(category.label)}: всё`}
        active={chipActive(choice, ALL_CHIP)}
        onPress={() => onChip(category.id, ALL_CHIP)}
        testID={`chip-${category.id}-all`}
      />
      {category.subcategories.map((s) => (
        <Chip
          key={s.id}
          label={oneLine(s.label)}
          active={chipActive(choice, s.id)}
          onPress={() => onChip(category.id, s.id)}
          testID={`chip-${category.id}-${s.id}`}
        />
      ))}
    </Animated.View>
  );
}

/**
 * The choices belong to the owner; only the open panel is local. A single id is stored, so opening
 * one panel closes another.
 */
export const InterestPicker = memo(function InterestPicker({ value, onChange, explicit = false }: InterestPickerProps) {
  const [open, setOpen] = useState<string | null>(null);

  const onCard = useCallback(
    (id: string) => {
      const next = pressCard({ value, open }, id, explicit);
      setOpen(next.open);
      // A press may only open or close the panel. The rule then returns the same map object, and
      // the owner is not told of a change.
      if (next.value !== value) onChange(next.value);
    },
    [value, open, explicit, onChange],
  );
  const onChip = useCallback(
    (categoryId: string, chipId: string) => {
      const next = pressChip({ value, open }, categoryId, chipId, explicit);
      setOpen(next.open);
      onChange(next.value);
    },
    [value, open, explicit, onChange],
  );

  return (
    <View style={styles.grid}>
      {ROWS.map((row) => {
        // Outside explicit mode the open id is not enough: the category must also be chosen, so
        // its panel goes when the owner drops the choice. With `open` at `cinema` and an empty
        // map, explicit mode finds the card and the other mode finds nothing.
        const openHere = row.find((c) => c.id === open && (explicit || value[c.id] !== undefined));
        return (
          <Animated.View key={row[0].id} layout={layout} style={styles.block}>
            <View style={styles.row}>
              {row.map((c) => (
                <CategoryCard
                  key={c.id}
                  testID={`category-card-${c.id}`}
                  emoji={c.emoji}
                  label={c.label}
                  badge={cardBadge(value[c.id])}
                  active={value[c.id] !== undefined}
                  open={cardOpen({ value, open }, c.id, explicit)}
                  summary={explicit ? cardSummary(c, value[c.id]) : undefined}
                  onPress={() => onCard(c.id)}
                />
              ))}
            </View>
            {openHere ? <SubcategoryPanel category={openHere} value={value} onChip={onChip} /> : null}
          </Animated.View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { gap: 10 },
  block: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  panel: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
});
