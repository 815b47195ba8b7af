/**
 * The search tab: the search field with suggestions, the quick "today"
 * switch, the filter tags and the filters sheet, and the city's events as
 * search results, a one-category grid or one row of tiles per category.
 *
 * Typing only changes the field's text and the suggestions (computed from
 * the list's cached word index, never from the service); the list below is
 * memoised and is not redrawn by a keystroke.
 */
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { ActiveFilters } from '../../catalogue/ActiveFilters';
import { FiltersSheet } from '../../catalogue/FiltersSheet';
import { Chip } from '../../catalogue/FilterControls';
import { oneLine } from '../../catalogue/categories';
import { SEARCH_MIN_CHARS, eventsForQuery, eventsForSuggestion, isFiltersEmpty, suggest, type Filters, type Suggestion } from '../../catalogue/search';
import { todayIso } from '../../core/event';
import { useT } from '../../core/i18n';
import { useContentWidth } from '../../core/layout';
import { useGame } from '../../game/GameState';
import { colors } from '../../kit';
import { focusMarks } from '../../kit/theme';
import { useApp } from '../../state/AppState';
import { useEvents } from '../../state/EventsState';
import { useTiles } from '../../catalogue/TilesState';
import { Header } from '../../shell/Header';
import { FIELD_H, SearchField, SuggestionPanel, type FieldEnd } from './SearchBar';
import { TilesList, type TilesView } from './TilesList';
import { EventsUnavailable } from './EventsUnavailable';
import { SIDE, browseList, listState, searchResults, singleCategory, suggestionLabel, tileRows } from './tilesScreenRules';

/**
 * Typed text is local state and feeds only the suggestions. Submitting or picking hands a label
 * and event ids to the tiles store, and the list is then derived from the store's search, filters
 * and quick switch together with the city's events. The suggestions lie over the list, which stays
 * mounted underneath.
 */
export function TilesScreen() {
  const t = useT();
  const { filters, quick, search, setQuick, applyFilters, showSearch } = useTiles();
  const { cityEvents, loading, source, refresh } = useEvents();
  // Judged by the city's whole list, before any filter. Filters that match nothing therefore give
  // the "empty" view below, not the loading or offline notice.
  const state = listState(cityEvents.length, loading, source);
  const { likes } = useApp();
  const { track } = useGame();
  const { width } = useContentWidth();

  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The field block's top within the screen, measured on layout; the overlay starts there and so
  // leaves the header uncovered.
  const [blockY, setBlockY] = useState(0);
  const inputRef = useRef<TextInput>(null);

  // The suggestions follow the text without holding up the keystroke that changed it.
  const query = useDeferredValue(text);
  const suggestions = useMemo(() => suggest(query, cityEvents), [query, cityEvents]);
  // Uses the current text rather than the deferred one, so the panel goes as soon as the field is
  // emptied. Text of spaces alone counts as empty.
  const listOpen = focused && text.trim() !== '';

  // Read on each render, but a string compares by value, so the view is rebuilt only by the first
  // render after the date changes.
  const today = todayIso();
  // The order of the cases matters. A shown search wins and ignores the filters, though "today"
  // still narrows it. Emptiness is tested before the single category, so one chosen category
  // without events gives "empty" and not a titled grid with nothing in it.
  const view = useMemo<TilesView>(() => {
    if (search) return { kind: 'search', label: search.label, results: searchResults(cityEvents, search, quick, today) };
    const browse = browseList(cityEvents, filters, quick, today);
    if (browse.length === 0) return { kind: 'empty' };
    const single = singleCategory(filters);
    if (single) return { kind: 'single', title: oneLine(single.label), events: browse };
    // Saved events are counted over the whole city list, not the filtered one, so filters do not
    // reorder the rows. With three saved cinema events, one of them today, cinema still counts
    // three under "today".
    return { kind: 'rows', rows: tileRows(browse, cityEvents, likes) };
  }, [search, cityEvents, quick, today, filters, likes]);

  // Clearing the flag here closes the panel without waiting for the field's blur event; when that
  // event also arrives, it sets the same value again.
  const hideKeyboard = useCallback(() => {
    inputRef.current?.blur();
    Keyboard.dismiss();
    setFocused(false);
  }, []);

  const submit = useCallback(() => {
    const q = text.trim();
    // Tracked before the length check, so "ки" is still reported to the game. The early return
    // then leaves the panel and the keyboard open for more typing.
    track({ type: 'search', query: q });
    if (q.length < SEARCH_MIN_CHARS) return;
    // The ids are fixed at this moment. searchResults later keeps those still in the city's list,
    // so an event that arrives afterwards does not join the results until the next submit.
    showSearch({ label: q, eventIds: eventsForQuery(q, cityEvents).map((e) => e.id) });
    hideKeyboard();
  }, [text, track, showSearch, cityEvents, hideKeyboard]);

  // Field, stored search and tracking share one label, so they cannot disagree. The events come
  // from the suggestion itself, because searching by its label could find a different set.
  const pick = useCallback(
    (s: Suggestion) => {
      const label = suggestionLabel(s);
      setText(label);
      showSearch({ label, eventIds: eventsForSuggestion(s, cityEvents).map((e) => e.id) });
      track({ type: 'search', query: label });
      hideKeyboard();
    },
    [cityEvents, showSearch, track, hideKeyboard],
  );

  // A null search brings back the browse list; the filters and the quick switch are left as they
  // were.
  const clear = useCallback(() => {
    setText('');
    showSearch(null);
  }, [showSearch]);

  const onBlur = useCallback(() => setFocused(false), []);

  // The field's text lives in this component, out of the store's reach, so it has to be emptied
  // here.
  const onApply = useCallback(
    (next: Filters) => {
      applyFilters(next);
      setText('');
      setSheetOpen(false);
    },
    [applyFilters],
  );

  // Typing takes precedence over a shown search. After a submit the focus is gone and the end is
  // "clear"; typing again makes it "submit", and with neither it is "search".
  const end: FieldEnd = listOpen ? 'submit' : search ? 'clear' : 'search';

  // Parts that a keystroke does not change, kept as the same elements so that typing skips them.
  const header = useMemo(() => <Header title={t('nav.search')} />, [t]);
  // The tags are left out during a search because the filters do not affect its results. Anything
  // the row reads must be in the dependency list, or it would keep showing an old choice.
  const quickRow = useMemo(
    () => (
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={focusMarks.room} contentContainerStyle={styles.quick} keyboardShouldPersistTaps="handled">
          <View style={styles.quickChoice} role="radiogroup" aria-label="Когда">
            <Chip testID="quick-all" label="Всё" active={quick === 'all'} radio={{ index: 0, chosen: quick === 'all' ? 0 : 1 }} onPress={() => setQuick('all')} />
            <Chip
              testID="quick-today"
              label="🔥 Только сегодня"
              active={quick === 'today'}
              radio={{ index: 1, chosen: quick === 'all' ? 0 : 1 }}
              onPress={() => setQuick('today')}
            />
          </View>
          {search ? null : <ActiveFilters filters={filters} onChange={applyFilters} />}
        </ScrollView>
      </View>
    ),
    [quick, search, filters, setQuick, applyFilters],
  );
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Both callbacks are stable across keystrokes, which lets this element be reused; an inline
  // function here would redraw the sheet with every letter.
  const sheet = useMemo(
    () => <FiltersSheet visible={sheetOpen} initial={filters} onApply={onApply} onClose={closeSheet} />,
    [sheetOpen, filters, onApply, closeSheet],
  );

  // While the panel is open the quick row is removed, but the list keeps its place in the tree and
  // so is not mounted anew when the panel closes.
  return (
    <View style={styles.root} testID="tiles-screen">
      {header}
      <View style={styles.block} onLayout={(e) => setBlockY(e.nativeEvent.layout.y)}>
        <SearchField
          inputRef={inputRef}
          text={text}
          focused={focused}
          end={end}
          filtersSet={!isFiltersEmpty(filters)}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={onBlur}
          onSubmit={submit}
          onClear={clear}
          onFilters={() => setSheetOpen(true)}
        />
      </View>
      {listOpen ? null : quickRow}
      <View style={styles.list}>
        {state === 'ready' ? <TilesList view={view} contentWidth={width} /> : <EventsUnavailable state={state} onRetry={refresh} />}
      </View>
      {listOpen ? (
        <View style={[styles.overlay, { top: blockY }]}>
          <Pressable style={styles.dim} onPress={hideKeyboard} accessibilityRole="button" accessibilityLabel="Закрыть подсказки" testID="suggestions-dim" />
          <View style={[styles.panelBox, { top: 4 + FIELD_H + 4 }]}>
            <SuggestionPanel
              text={query}
              suggestions={suggestions}
              onPick={pick}
            />
          </View>
        </View>
      ) : null}
      {sheet}
    </View>
  );
}

/**
 * The block's zIndex of 2 against the overlay's 1 keeps the field usable above the dimmed area.
 * The block's paddings of 4 above and 4 below are repeated in the panel's top, 4 + FIELD_H + 4,
 * which places the panel just under the block; change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  block: { paddingHorizontal: SIDE, paddingTop: 4, paddingBottom: 4, zIndex: 2 },
  quick: { paddingHorizontal: SIDE, paddingTop: 8, gap: 8, alignItems: 'center' },
  quickChoice: { flexDirection: 'row', gap: 8 },
  list: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(26,26,26,0.8)' },
  panelBox: { position: 'absolute', left: SIDE, right: 70 },
});
