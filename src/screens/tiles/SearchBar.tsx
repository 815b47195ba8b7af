/** The search tab's field with its end button, the filter button, and the suggestion panel. */
import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Suggestion } from '../../catalogue/search';
import { SEARCH_MIN_CHARS } from '../../catalogue/search';
import { Icon, colors, fonts, img } from '../../kit';

/**
 * Shared by the pill and the text input inside it. The end slot and the filter button set their
 * own 48, so a new height has to be changed there as well.
 */
export const FIELD_H = 48;

/**
 * What sits at the right end of the field, chosen by the caller: `submit` and `clear` are buttons,
 * while `search` is a plain icon that takes no press.
 */
export type FieldEnd = 'submit' | 'clear' | 'search';

/**
 * The field is fully controlled: text, focus and end button all come from the caller, which must
 * feed `onChangeText` back into `text` or typing will not stick.
 */
export type SearchFieldProps = {
  inputRef: Ref<TextInput>;
  text: string;
  focused: boolean;
  end: FieldEnd;
  /**
   * Changes the filter button's spoken label as well as its tint, so the state does not rest on
   * colour alone.
   */
  filtersSet: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onSubmit: () => void;
  onClear: () => void;
  onFilters: () => void;
};

/**
 * The keyboard's search key and the arrow button both end in `onSubmit`, so the caller has one
 * path for starting a search. All three end variants use the same 48-wide slot, which keeps the
 * input's width steady when `end` changes.
 */
export function SearchField({ inputRef, text, focused, end, filtersSet, onChangeText, onFocus, onBlur, onSubmit, onClear, onFilters }: SearchFieldProps) {
  return (
    <View style={styles.line}>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <TextInput
          ref={inputRef}
          testID="search-input"
          accessibilityLabel="Поиск по мероприятиям"
          placeholder="Поиск по мероприятиям"
          placeholderTextColor="#76787a"
          selectionColor={colors.purple}
          cursorColor={colors.purple}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
          value={text}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          onSubmitEditing={onSubmit}
          style={styles.input}
        />
        {end === 'submit' ? (
          <Pressable testID="search-submit" role="button" accessibilityRole="button" accessibilityLabel="Искать" onPress={onSubmit} style={styles.end}>
            <Icon source={img.iconArrowRight} size={20} tintColor={colors.purple} />
          </Pressable>
        ) : end === 'clear' ? (
          <Pressable testID="search-clear" role="button" accessibilityRole="button" accessibilityLabel="Очистить поиск" onPress={onClear} style={styles.end}>
            <Icon source={img.iconClear} size={20} tintColor={colors.gray400} />
          </Pressable>
        ) : (
          <View style={styles.end}>
            <Icon source={img.iconSearch} size={20} tintColor={colors.gray400} />
          </View>
        )}
      </View>
      <Pressable
        testID="filters-button"
        role="button"
        accessibilityRole="button"
        accessibilityLabel={filtersSet ? 'Фильтры, выбраны' : 'Фильтры'}
        onPress={onFilters}
        style={({ pressed }) => [styles.filters, pressed && styles.pressed]}
      >
        <Icon source={img.iconFilters} size={22} tintColor={filtersSet ? colors.purple : colors.gray100} />
      </Pressable>
    </View>
  );
}

/**
 * On the web a press elsewhere takes the focus from the field on mouse-down,
 * which would close the list before the press ends; the panel keeps it.
 */
const keepFieldFocus = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object;

/**
 * Rows appear in the order given, and each `key` must be unique in the list because it identifies
 * the row to React and forms its test ID.
 */
export type SuggestionPanelProps = {
  text: string;
  suggestions: readonly Suggestion[];
  onPick: (s: Suggestion) => void;
};

/**
 * `memo` compares props by identity: a new `onPick` function on each render of the caller would
 * defeat it, and a `suggestions` array changed in place would not be redrawn.
 */
export const SuggestionPanel = memo(function SuggestionPanel({ text, suggestions, onPick }: SuggestionPanelProps) {
  // Spaces at the ends do not count towards the minimum. This test comes before the empty-list
  // one, so too short a text asks for more letters instead of reporting no matches, and any
  // suggestions passed with it stay hidden. The hint spells out the number 3 itself, so it must be
  // kept in step with `SEARCH_MIN_CHARS`.
  const short = text.trim().length < SEARCH_MIN_CHARS;
  return (
    <View style={styles.panel} testID="suggestions" role="group" accessibilityLabel={`Подсказки для «${text.trim()}»`} {...keepFieldFocus}>
      {short ? (
        <Text style={[styles.rowText, styles.muted, styles.note]}>Введите хотя бы 3 буквы</Text>
      ) : suggestions.length === 0 ? (
        <Text style={[styles.rowText, styles.muted, styles.note]}>Не найдено совпадений</Text>
      ) : (
        suggestions.map((s) => (
          <Pressable
            key={s.key}
            testID={`suggestion-${s.key}`}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={s.label}
            onPress={() => onPick(s)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.rowText} numberOfLines={1}>
              {s.label}
            </Text>
          </Pressable>
        ))
      )}
    </View>
  );
});

/**
 * The pill has a 1-point border even without focus, in its own background colour, so gaining focus
 * only recolours it and nothing shifts. `outlineStyle: 'none'` removes the browser's own ring
 * around the input, and the `as never` cast gets that style object past the type check.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    height: FIELD_H,
    borderRadius: 999,
    backgroundColor: colors.gray800,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    borderWidth: 1,
    borderColor: colors.gray800,
  },
  // The field draws its own focus ring: the pill's border.
  fieldFocused: { borderColor: colors.purple },
  input: { flex: 1, height: FIELD_H, fontFamily: fonts.medium, fontSize: 15, color: colors.gray200, outlineStyle: 'none' } as never,
  end: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  filters: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.gray800, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  panel: { backgroundColor: colors.gray800, borderRadius: 16, paddingVertical: 6, overflow: 'hidden' },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  rowPressed: { backgroundColor: colors.gray700 },
  rowText: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 19, color: colors.gray100 },
  muted: { color: colors.gray400 },
  note: { paddingHorizontal: 16, paddingVertical: 14 },
});
