/**
 * The filters sheet: a full-screen form over a working copy of the filters
 * record (kinds, period, price, the Pushkin Card). Its back button and the
 * system back drop the copy; "Показать" hands it to the owner, who closes it.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition, ReduceMotion, useReducedMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/i18n';
import { MAX_CONTENT_WIDTH } from '../core/layout';
import { Button, Icon, IconBack, Input, TextButton, colors, fonts, img, type } from '../kit';
import { rovingFocus } from '../kit/keyboard';
import { useHideAppBehind } from '../kit/sheetLayer';
import { DATE_PRESETS, PRICE_PRESETS, isFiltersEmpty, type Filters } from './filters';
import {
  calendarChange,
  canApply,
  editPrice,
  openDraft,
  pressChooseDates,
  pressDatePreset,
  pressPricePreset,
  priceFieldText,
  resetDraft,
  togglePushkin,
  type SheetDraft,
} from './filterControlRules';
import { FilterCalendar } from './FilterCalendar';
import { InterestPicker } from './InterestPicker';
import { Chip, LAYOUT_MS } from './FilterControls';

/**
 * `visible` stays with the outer component and the remaining props are spread into SheetBody, so a
 * prop added here reaches the body without more wiring.
 */
export type FiltersSheetProps = {
  visible: boolean;
  /**
   * Read once, when the body mounts. A new value that arrives while the sheet is open does not
   * touch the working copy; it counts from the next opening.
   */
  initial: Filters;
  /**
   * Receives only the `filters` part of the draft; whether the calendar was open is left behind.
   */
  onApply: (filters: Filters) => void;
  /**
   * Called without arguments by the header's back button and by the modal's own close request. The
   * sheet stays up until the owner answers by passing `visible` as false.
   */
  onClose: () => void;
  /**
   * Leaves out the category section only. The record keeps its `categories` field, which still
   * goes through `canApply` and on to `onApply`.
   */
  hideCategories?: boolean;
};

/**
 * Shared by the sections and the switch row, so that the blocks under the calendar glide to their
 * new place when it opens or closes instead of jumping. Built once at module level, which gives
 * each render the same object.
 */
const sectionLayout = LinearTransition.duration(LAYOUT_MS).reduceMotion(ReduceMotion.System);
/**
 * Runs when the calendar's wrapper mounts, so the wrapper has to be rendered conditionally; merely
 * hiding it would not start the fade.
 */
const calendarIn = FadeIn.duration(180).reduceMotion(ReduceMotion.System);
/**
 * Reanimated keeps the removed view on screen until this fade ends, although React has already
 * dropped the calendar from the tree.
 */
const calendarOut = FadeOut.duration(120).reduceMotion(ReduceMotion.System);

/**
 * The modal shell stays rendered while the body exists only when `visible` is true. Turning it
 * false unmounts the body, and that is what discards the draft; a body kept mounted would show
 * abandoned edits at the next opening.
 */
export function FiltersSheet({ visible, ...rest }: FiltersSheetProps) {
  // The modal's slide is not run by Reanimated, so the `ReduceMotion.System` settings above do not
  // reach it. This flag swaps the slide for a fade.
  const reducedMotion = useReducedMotion();
  // Called on closed renders too, with the flag as its argument, because a hook may not sit behind
  // a condition.
  useHideAppBehind(visible);
  return (
    <Modal
      visible={visible}
      animationType={reducedMotion ? 'fade' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={rest.onClose}
      aria-label="Фильтры"
    >
      {visible ? <SheetBody {...rest} /> : null}
    </Modal>
  );
}

/**
 * The layout transition belongs on this outer view: it is the section's position that changes when
 * a sibling above grows or shrinks. The heading role lets a screen reader move from section to
 * section.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Animated.View layout={sectionLayout} style={styles.section}>
      <Text style={[type.title18, styles.sectionTitle]} role="heading">
        {title}
      </Text>
      {children}
    </Animated.View>
  );
}

/**
 * Holds the edits until the apply button is pressed. Apart from reset, which replaces the draft
 * outright, changes go through the updater form of `setDraft`, so two presses handled before a
 * render build on each other instead of the second overwriting the first. The rule functions
 * return the whole next draft, so links between fields, such as typed prices and a price preset,
 * belong there and not in the handlers below.
 */
function SheetBody({ initial, onApply, onClose, hideCategories = false }: Omit<FiltersSheetProps, 'visible'>) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Mounted on each opening, so the working copy starts from `initial` every time.
  const [draft, setDraft] = useState<SheetDraft>(() => openDraft(initial));
  // The record the owner will get. `calendarOpen` lives beside it in the draft because it only
  // describes the sheet's own view.
  const f = draft.filters;
  // Drives both the grey colour and the disabled state of the reset button, so the two cannot
  // disagree.
  const empty = isFiltersEmpty(f);

  // Header and footer sit outside the scroll view and stay in place while the sections move.
  // `keyboardShouldPersistTaps="handled"` lets a chip or radio take the first tap while the number
  // pad is up; otherwise that tap would only dismiss the keyboard. The price fields test the
  // preset with `!= null` because 0 is a possible preset and must grey them too.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="filters-sheet">
      <View style={styles.header}>
        <IconBack inline onPress={onClose} />
        <Text style={[type.title16, styles.headerTitle]} role="heading">
          {t('filters.title')}
        </Text>
        <TextButton
          testID="filters-reset"
          title={t('filters.reset')}
          size={14}
          color={empty ? colors.gray600 : colors.purple}
          disabled={empty}
          onPress={() => setDraft(resetDraft())}
          style={styles.reset}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {hideCategories ? null : (
          <Section title="Тип мероприятия">
            <InterestPicker
              explicit
              value={f.categories}
              onChange={(categories) => setDraft((d) => ({ ...d, filters: { ...d.filters, categories } }))}
            />
          </Section>
        )}
        <Section title="Период">
          <View style={styles.chips}>
            {DATE_PRESETS.map((p) => (
              <Chip
                key={p.id}
                testID={`date-preset-${p.id}`}
                label={p.label}
                active={f.datePreset === p.id}
                onPress={() => setDraft((d) => pressDatePreset(d, p.id))}
              />
            ))}
            <Chip testID="date-choose" label="Выбрать даты" active={draft.calendarOpen} onPress={() => setDraft(pressChooseDates)} />
          </View>
          {draft.calendarOpen ? (
            <Animated.View entering={calendarIn} exiting={calendarOut}>
              <FilterCalendar from={f.dateFrom} to={f.dateTo} onChange={(from, to) => setDraft((d) => calendarChange(d, from, to))} />
            </Animated.View>
          ) : null}
        </Section>
        <Section title="Стоимость">
          <View style={styles.prices}>
            {(['priceFrom', 'priceTo'] as const).map((field) => (
              <Input
                key={field}
                testID={`price-${field === 'priceFrom' ? 'from' : 'to'}`}
                accessibilityLabel={field === 'priceFrom' ? 'Цена от' : 'Цена до'}
                containerStyle={styles.price}
                style={f.pricePreset != null ? styles.greyed : undefined}
                keyboardType="number-pad"
                inputMode="numeric"
                placeholder="0 ₽"
                value={priceFieldText(f[field])}
                onChangeText={(text) => setDraft((d) => editPrice(d, field, text))}
              />
            ))}
          </View>
          <View style={styles.radios} role="radiogroup" accessibilityLabel="Цена до">
            {PRICE_PRESETS.map((p, i) => {
              // Compared by value, not by truthiness, so a preset of 0 can be the chosen one. With
              // no preset chosen every radio is off, and the `findIndex` below hands -1 to
              // `rovingFocus`.
              const chosen = f.pricePreset === p.value;
              return (
                <Pressable
                  key={p.value}
                  {...rovingFocus(i, PRICE_PRESETS.findIndex((preset) => preset.value === f.pricePreset))}
                  testID={`price-preset-${p.value}`}
                  role="radio"
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  accessibilityState={{ checked: chosen }}
                  accessibilityLabel={p.label}
                  onPress={() => setDraft((d) => pressPricePreset(d, p.value))}
                  style={styles.radio}
                >
                  <Icon source={chosen ? img.radioOn : img.radioOff} size={16} />
                  <Text style={styles.radioText}>{p.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </Section>
        <Animated.View layout={sectionLayout}>
          <Pressable
            testID="pushkin-switch"
            role="switch"
            accessibilityRole="switch"
            aria-checked={f.pushkin}
            accessibilityState={{ checked: f.pushkin }}
            accessibilityLabel="Пушкинская карта"
            onPress={() => setDraft(togglePushkin)}
            style={styles.switchRow}
          >
            <Icon source={img.pushkinCard} size={24} />
            <Text style={[type.body15, styles.switchLabel]}>Пушкинская карта</Text>
            <View style={[styles.track, f.pushkin && styles.trackOn]}>
              <View style={[styles.knob, { left: f.pushkin ? 21.5 : 2.5 }]} />
            </View>
          </Pressable>
        </Animated.View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <Button testID="filters-apply" title={t('filters.apply')} disabled={!canApply(f)} onPress={() => onApply(f)} />
      </View>
    </View>
  );
}

/**
 * The knob's offsets come from the track: 40 wide less a 16 knob leaves 24, so 2.5 on the left
 * when off and 40 - 21.5 - 16 = 2.5 on the right when on. Change the track or knob width and both
 * offsets must follow. Radios at 50% width wrap two to a row. Header, content and footer repeat
 * the same maximum width and centring to stay in one column on wide screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  headerTitle: { flex: 1, textAlign: 'center' },
  reset: { minWidth: 48, minHeight: 48, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 8 },
  content: { paddingHorizontal: 18, paddingBottom: 24, gap: 28, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  section: { gap: 14 },
  sectionTitle: { fontFamily: fonts.bold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  prices: { flexDirection: 'row', gap: 12 },
  price: { flex: 1 },
  // Set aside while a preset is chosen, still readable (4.7:1 on the field).
  greyed: { color: colors.gray400 },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  radio: { width: '50%', minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  radioText: { fontFamily: fonts.medium, fontSize: 16, lineHeight: 20, color: colors.gray100 },
  switchRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1 },
  track: { width: 40, height: 20, borderRadius: 10, backgroundColor: colors.gray700 },
  trackOn: { backgroundColor: colors.purple },
  knob: { position: 'absolute', top: 2, width: 16, height: 16, borderRadius: 8, backgroundColor: colors.gray100 },
  footer: { paddingHorizontal: 18, paddingTop: 12, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
});
