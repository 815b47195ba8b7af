/**
 * The search tab's scrolling content: search results, or the filtered grid
 * of one category, or one row of tiles per category, with the empty states.
 * Memoised as a whole and row by row, so that typing in the field above it
 * redraws none of it.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { router } from 'expo-router';
import { oneLine } from '../../catalogue/categories';
import type { Event } from '../../core/event';
import { useGame } from '../../game/GameState';
import { ArtSlot } from '../../game/ArtSlot';
import { CatSpot } from '../../game/CatSpot';
import { colors, fonts, type } from '../../kit';
import { focusMarks } from '../../kit/theme';
import { takeLostFocus } from '../../kit/focus';
import { TileCard } from './TileCard';
import { GAP, ROW_TILE_WIDTH, SIDE, eventCount, gridTileWidth, type TileRow } from './tilesScreenRules';

/**
 * Exactly one kind is shown at a time, and itemsOf turns it into the flat list of items below.
 */
export type TilesView =
  | { kind: 'search'; label: string; results: Event[] }
  | { kind: 'single'; title: string; events: Event[] }
  | { kind: 'rows'; rows: TileRow<Event>[] }
  | { kind: 'empty' };

/**
 * All the content goes through one vertical FlatList, so headings, pairs of tiles and whole
 * category rows are items of the same array. The kind tells renderItem what to draw, and the key
 * has to be unique within the list.
 */
type Item =
  | { key: string; kind: 'heading'; count: number }
  | { key: string; kind: 'agent'; label: string }
  | { key: string; kind: 'title'; title: string }
  | { key: string; kind: 'line'; events: Event[] }
  | { key: string; kind: 'row'; row: TileRow<Event> }
  | { key: string; kind: 'empty'; empty: 'search' | 'filters' };

/**
 * Cuts the events into pairs for the two-column grid: five events give lines of 2, 2 and 1. Each
 * line is keyed by its first event, so event ids must not repeat.
 */
function lines(events: readonly Event[]): Item[] {
  const out: Item[] = [];
  for (let i = 0; i < events.length; i += 2) out.push({ key: `l:${events[i].id}`, kind: 'line', events: events.slice(i, i + 2) });
  return out;
}

/**
 * Flattens a view into list items and touches nothing else, which is what lets TilesList memoise
 * the result. The agent flag matters for search alone.
 */
function itemsOf(view: TilesView, agent: boolean): Item[] {
  switch (view.kind) {
    case 'search': {
      const head: Item[] = [{ key: 'heading', kind: 'heading', count: view.results.length }];
      // With no results the heading still stands with its count of 0, followed by the empty state.
      // Returning here also keeps the agent item out.
      if (view.results.length === 0) return [...head, { key: 'empty', kind: 'empty', empty: 'search' }];
      // The label is part of the key, so a search with another label makes this a new item instead
      // of reusing the old one.
      if (agent) head.push({ key: `agent:${view.label}`, kind: 'agent', label: view.label });
      return [...head, ...lines(view.results)];
    }
    case 'single':
      return [{ key: 'title', kind: 'title', title: view.title }, ...lines(view.events)];
    case 'rows':
      // The row object is passed on as it is, not copied; RowTiles is memoised on that very
      // reference.
      return view.rows.map((row) => ({ key: `r:${row.category.id}`, kind: 'row', row }));
    default:
      return [{ key: 'empty', kind: 'empty', empty: 'filters' }];
  }
}

/**
 * Redraws when its row object changes. The tiles use a fixed width here, unlike the grid, so a
 * change in screen width doesn't reach them.
 */
const RowTiles = memo(function RowTiles({ row }: { row: TileRow<Event> }) {
  const label = oneLine(row.category.label);
  // The empty dependency list holds because the function uses nothing but its argument and
  // constants; a stable reference keeps the inner list from redrawing its tiles.
  const renderTile = useCallback<ListRenderItem<Event>>(({ item }) => <TileCard event={item} width={ROW_TILE_WIDTH} />, []);
  return (
    <View style={styles.row} testID={`row-${row.category.id}`}>
      <View style={styles.rowHead}>
        <Text style={[type.title24, styles.rowTitle]} role="heading">
          {label}
        </Text>
        <Pressable
          testID={`row-all-${row.category.id}`}
          role="link"
          accessibilityRole="link"
          accessibilityLabel={`Все события: ${label}`}
          onPress={() => router.push(`/category/${row.category.id}`)}
          style={({ pressed }) => [styles.all, pressed && styles.pressed]}
        >
          <Text style={styles.allText}>Все ›</Text>
        </Pressable>
      </View>
      <FlatList
        horizontal
        data={row.events}
        keyExtractor={(e) => e.id}
        renderItem={renderTile}
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={styles.rowList}
        contentContainerStyle={styles.rowContent}
        ItemSeparatorComponent={RowGap}
      />
    </View>
  );
});

/**
 * Declared outside RowTiles so that the component type stays the same between renders; one created
 * inline would be remounted each time.
 */
function RowGap() {
  return <View style={{ width: GAP }} />;
}

/** Over the results; a search sent from the field (which then gives up the focus) leaves the focus here. */
function ResultsHeading({ count }: { count: number }) {
  const heading = useRef<Text>(null);
  // Runs after the heading is on screen, so the ref is filled, and again when the count changes.
  // Whatever takeLostFocus returns is handed to React as the effect's cleanup, so it must stay a
  // function or undefined.
  useEffect(() => takeLostFocus(heading.current), [count]);
  return (
    <View style={styles.heading}>
      <Text ref={heading} style={[type.title18, styles.bold]} role="heading">
        Результаты поиска
      </Text>
      <Text style={[type.body15, styles.count]} testID="results-count">
        {eventCount(count)}
      </Text>
    </View>
  );
}

/**
 * Two causes share one layout: a search that found nothing and filters that left nothing. The
 * cat's place and picture follow the cause.
 */
function EmptyState({ kind }: { kind: 'search' | 'filters' }) {
  const { prizes } = useGame();
  const cat = kind === 'search' ? { place: 'search', art: 'cat.spot.search' } : { place: 'filters', art: 'cat.spot.filters' };
  // The prize changes both the picture and the text, but for an empty search only; empty filters
  // keep the plain version even when the prize is on.
  const prize = kind === 'search' && prizes.emptySearch;
  return (
    <View style={styles.empty} testID={`empty-${kind}`}>
      {prize ? <ArtSlot id="prize.emptySearch" size={160} /> : <Text style={styles.sorry}>😓</Text>}
      <Text style={[type.body15, styles.emptyText]}>
        {prize
          ? 'Пусто. Кот проверил всю коробку — попробуйте другой запрос'
          : 'Мероприятий с выбранными параметрами не найдено. Рекомендуем изменить свой запрос или параметры фильтрации'}
      </Text>
      <CatSpot place={cat.place} art={cat.art} size={72} />
    </View>
  );
}

export type TilesListProps = { view: TilesView; contentWidth: number };

export const TilesList = memo(function TilesList({ view, contentWidth }: TilesListProps) {
  const { prizes } = useGame();
  // Rebuilt when the view object or the prize flag changes. The parent should pass the same view
  // object while nothing has changed, since a new one gets past both this and the memo around the
  // component.
  const items = useMemo(() => itemsOf(view, prizes.agentGlasses), [view, prizes.agentGlasses]);
  // Used for the pairs in the grid; the category rows have their own constant width.
  const tileWidth = gridTileWidth(contentWidth);

  // tileWidth is the one outside value used here, so the function changes with the width of the
  // content and the visible lines are then redrawn at the new size.
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) => {
      switch (item.kind) {
        case 'heading':
          return <ResultsHeading count={item.count} />;
        case 'agent':
          // The key on ArtSlot remounts it for another label, so nothing it holds carries over
          // from the previous search.
          return (
            <View style={styles.agent}>
              <ArtSlot key={item.label} id="secret.agent" size={72} />
            </View>
          );
        case 'title':
          return (
            <Text style={[type.title24, styles.single]} role="heading">
              {item.title}
            </Text>
          );
        // Tiles have a set width and don't stretch, so a lone last event stays in the left column.
        case 'line':
          return (
            <View style={styles.line}>
              {item.events.map((e) => (
                <TileCard key={e.id} event={e} width={tileWidth} />
              ))}
            </View>
          );
        case 'row':
          return <RowTiles row={item.row} />;
        default:
          return <EmptyState kind={item.empty} />;
      }
    },
    [tileWidth],
  );

  // With "handled", a tap on a tile while the keyboard is open reaches the tile at once instead of
  // being spent on closing the keyboard. windowSize 7 keeps about three screens rendered on either
  // side of the visible one.
  return (
    <FlatList
      testID="tiles-list"
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      initialNumToRender={6}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      ListFooterComponent={<CatSpot place="tiles" art="cat.spot.tiles" size={64} style={styles.footerCat} />}
    />
  );
});

/**
 * rowList cancels the list's side padding with a negative margin and rowContent puts the same
 * amount back inside. The tiles then start in line with the titles but scroll right to the edges
 * of the screen. Both use SIDE and must change together.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE, paddingTop: 16, paddingBottom: 32 },
  row: { marginBottom: 32 },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 12 },
  rowTitle: { flex: 1 },
  all: { minHeight: 48, minWidth: 48, paddingHorizontal: 14, borderRadius: 999, justifyContent: 'center', alignItems: 'center' },
  allText: { fontFamily: fonts.bold, fontSize: 14, color: colors.gray100, backgroundColor: colors.gray800, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  rowList: { marginHorizontal: -SIDE, ...focusMarks.room },
  rowContent: { paddingHorizontal: SIDE },
  heading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 16 },
  bold: { fontFamily: fonts.bold },
  count: { color: colors.gray400 },
  agent: { alignItems: 'center', marginBottom: 16 },
  single: { marginBottom: 16 },
  line: { flexDirection: 'row', gap: GAP, marginBottom: 32 },
  empty: { alignItems: 'center', paddingTop: 160, gap: 16, paddingHorizontal: 12 },
  sorry: { fontSize: 40, lineHeight: 48 },
  emptyText: { color: colors.gray400, textAlign: 'center', lineHeight: 21 },
  footerCat: { alignSelf: 'flex-start' },
});
