/**
 * A category's page: the city's events of the category in one section per
 * subcategory, with its own sort and filters (started from the search tab's
 * and never handed back), anchor chips, and a bar that sticks once the
 * controls are scrolled away and marks the section being read.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { router, useLocalSearchParams } from 'expo-router';
import { ActiveFilters, SortButton } from '../../catalogue/ActiveFilters';
import { FiltersSheet } from '../../catalogue/FiltersSheet';
import { isEmptyBesideCategories } from '../../catalogue/filterControlRules';
import { oneLine } from '../../catalogue/categories';
import type { Filters } from '../../catalogue/search';
import type { Event } from '../../core/event';
import { useContentWidth } from '../../core/layout';
import { Button, IconBack, ScreenReveal, colors, type } from '../../kit';
import { focusMarks } from '../../kit/theme';
import { useEvents } from '../../state/EventsState';
import { useTiles } from '../../catalogue/TilesState';
import { Header } from '../../shell/Header';
import { StandaloneNavBar } from '../../shell/NavBar';
import { EventsUnavailable } from '../tiles/EventsUnavailable';
import { SIDE, gridTileWidth, listState } from '../tiles/tilesScreenRules';
import { AnchorChip, FiltersPill, SectionGrid } from './CategoryControls';
import { BAR_H, categorySections, findCategory, pageFilters, type Section } from './categoryRules';
import { useSectionScroll } from './useSectionScroll';

/**
 * A page opened straight from a link has no history to go back to. It is then replaced by the
 * search tab, so that it does not remain behind it.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/tiles');
}

/**
 * Resolves the route's id and chooses between the page and the notice for an unknown category. The
 * page is keyed by the category id, so moving from one category to another mounts it anew, with
 * its filters, sort and open sheet reset.
 */
export function CategoryScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Route parameters come from the address, so despite the declared type the id may be missing or
  // an array; both are treated as no id.
  const category = findCategory(typeof id === 'string' ? id : undefined);
  return (
    <ScreenReveal style={styles.root}>
      <View style={styles.root} testID="category-screen">
        <Header />
        {category ? <CategoryPage key={category.id} categoryId={category.id} /> : <UnknownCategory />}
        <StandaloneNavBar active="tiles" />
      </View>
    </ScreenReveal>
  );
}

/**
 * Leaves by replace, so the address that led nowhere does not stay in the history for the back
 * button to return to.
 */
function UnknownCategory() {
  return (
    <View style={styles.unknown} testID="category-unknown">
      <Text style={type.title24} role="heading">
        Такой категории нет
      </Text>
      <Text style={[type.body15, styles.muted]}>Возможно, ссылка устарела. Все категории — на вкладке поиска.</Text>
      <Button title="К поиску" onPress={() => router.replace('/tiles')} />
    </View>
  );
}

/**
 * Holds the page's own state (filters, sort and sheet) and connects three views of one sections
 * array: the chips in the page, the chips in the sticky bar and the grids.
 */
function CategoryPage({ categoryId }: { categoryId: string }) {
  // The assertion relies on CategoryScreen, which mounts this component only with the id of a
  // category it has found.
  const category = findCategory(categoryId)!;
  const { cityEvents, loading, source, refresh } = useEvents();
  // Judged by the city's whole event list before any filter. That keeps two cases apart: events
  // that are not available get a retry, while filters that match nothing get the hint to loosen
  // them.
  const state = listState(cityEvents.length, loading, source);
  const tiles = useTiles();
  const { width } = useContentWidth();
  // The initial function runs once, on mount, so later changes to the search tab's filters do not
  // reach a page that is already open.
  const [filters, setFilters] = useState<Filters>(() => pageFilters(tiles.filters, categoryId));
  const [sortId, setSortId] = useState('default');
  const [sheetOpen, setSheetOpen] = useState(false);

  // Scrolling re-renders the page as active and stuck change. The memo then returns the same
  // section objects, which is what lets SectionGrid skip its redraw, and it holds as long as
  // category, events, filters and sort are unchanged.
  const sections = useMemo(() => categorySections(category, cityEvents, filters, sortId), [category, cityEvents, filters, sortId]);
  // Counts what is left after filtering: sections of 4, 2 and 1 events show 7 beside the title,
  // and no sections show 0.
  const count = sections.reduce((n, s) => n + s.events.length, 0);
  const tileWidth = gridTileWidth(width);

  // Everything here goes by index into sections: active, jump(i), sectionLayouts[i] and
  // barChipLayout(i, e). The chips and the grids must therefore be mapped from this same array in
  // the same order, or a chip would lead to another section.
  const { active, stuck, list, onScroll, onTopLayout, sectionLayouts, jump, barRef, barRow, barStyle, barChipLayout } = useSectionScroll(sections);

  const onApply = useCallback(
    (next: Filters) => {
      // Filters enter the state only through pageFilters with this category's id: at mount, from
      // the sheet and from the active filter chips. A new way of setting them has to do the same.
      setFilters(pageFilters(next, categoryId));
      setSheetOpen(false);
    },
    [categoryId],
  );
  // Serves the active filter chips, which change the filters directly in the row, so unlike
  // onApply it leaves the sheet alone.
  const changeFilters = useCallback((next: Filters) => setFilters(pageFilters(next, categoryId)), [categoryId]);
  // Categories are left out of the test because the page already stands for one category, which
  // should not by itself light the pill.
  const filtersLit = !isEmptyBesideCategories(filters);

  // Placed twice, in the page's top row and in the sticky bar. React mounts two separate copies,
  // but sort, filters and sheet state live in this component, so a change made in one shows in the
  // other. The testID category-filters therefore occurs twice as well.
  const controls = (
    <>
      <SortButton value={sortId} onChange={setSortId} />
      <FiltersPill lit={filtersLit} onPress={() => setSheetOpen(true)} testID="category-filters" />
    </>
  );

  // The bar stays mounted and lies over the list, with its look driven by barStyle. Until it is
  // stuck it takes no touches, so they reach the list below, and it is hidden from screen readers
  // by two props: importantForAccessibility works on Android, accessibilityElementsHidden on iOS.
  // Without them the chips would be read out twice.
  return (
    <View style={styles.page}>
      <View style={styles.titleLine}>
        <IconBack inline onPress={goBack} />
        {/* A long name («Образование и развитие») takes a second line rather than an ellipsis. */}
        <Text style={[type.title24, styles.title]} role="heading">
          {oneLine(category.label)}
        </Text>
        <Text style={[type.body15, styles.muted]} testID="category-count">
          {count}
        </Text>
      </View>
      <View style={styles.listArea}>
        <Animated.ScrollView ref={list} onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={styles.content} testID="category-list">
          <View onLayout={onTopLayout} style={styles.top}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={[styles.bleed, focusMarks.room]} contentContainerStyle={styles.controls}>
              {controls}
              <ActiveFilters filters={filters} onChange={changeFilters} withCategories={false} />
            </ScrollView>
            <View style={styles.anchors}>
              {sections.map((s, i) => (
                <AnchorChip key={s.id} testID={`anchor-${s.id}`} section={s} active={i === active} withCount onPress={() => jump(i)} />
              ))}
            </View>
          </View>
          {state !== 'ready' ? (
            <EventsUnavailable state={state} onRetry={refresh} />
          ) : sections.length === 0 ? (
            <View style={styles.sorry} testID="category-empty">
              <Text style={styles.sorryEmoji}>😓</Text>
              <Text style={[type.body15, styles.muted, styles.centred]}>Ничего не нашлось. Попробуйте ослабить фильтры</Text>
            </View>
          ) : (
            sections.map((s: Section<Event>, i) => <SectionGrid key={s.id} section={s} tileWidth={tileWidth} onLayout={sectionLayouts[i]} />)
          )}
        </Animated.ScrollView>
        <Animated.View
          ref={barRef}
          style={[styles.bar, barStyle]}
          pointerEvents={stuck ? 'auto' : 'none'}
          testID="category-bar"
          importantForAccessibility={stuck ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!stuck}
        >
          <ScrollView ref={barRow} horizontal showsHorizontalScrollIndicator={false} style={focusMarks.room} contentContainerStyle={styles.barRow}>
            {controls}
            <View style={styles.divider} />
            {sections.map((s, i) => (
              <AnchorChip
                key={s.id}
                testID={`bar-anchor-${s.id}`}
                section={s}
                active={i === active}
                withCount={false}
                onPress={() => jump(i)}
                onLayout={(e) => barChipLayout(i, e)}
              />
            ))}
          </ScrollView>
        </Animated.View>
      </View>
      <FiltersSheet visible={sheetOpen} initial={filters} onApply={onApply} onClose={() => setSheetOpen(false)} hideCategories />
    </View>
  );
}

/**
 * Some values work in pairs. The negative margin in bleed cancels the list's side padding, so the
 * controls scroll from edge to edge, and the same SIDE inside controls brings the first pill back
 * into line. The empty notice's margin of 80 - 28 = 52 adds to the list's gap of 28, which puts it
 * 80 below the anchors.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  page: { flex: 1 },
  unknown: { flex: 1, paddingHorizontal: 24, paddingTop: 48, gap: 14 },
  muted: { color: colors.gray400 },
  centred: { textAlign: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, minHeight: 48 },
  title: { flexShrink: 1 },
  listArea: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingBottom: 32, gap: 28 },
  top: { gap: 12, paddingTop: 8 },
  bleed: { marginHorizontal: -SIDE },
  controls: { paddingHorizontal: SIDE, gap: 8, alignItems: 'center' },
  anchors: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sorry: { alignItems: 'center', gap: 12, marginTop: 80 - 28 },
  sorryEmoji: { fontSize: 40, lineHeight: 48 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_H,
    backgroundColor: colors.gray900,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(252,252,252,0.08)',
    justifyContent: 'center',
  },
  barRow: { paddingHorizontal: SIDE, gap: 8, alignItems: 'center' },
  divider: { width: 1, height: 20, backgroundColor: colors.gray700 },
});
