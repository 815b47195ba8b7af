/** The category page's controls: the "Фильтры" pill, the anchor chips and one section's grid. */
import { memo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Pill } from '../../catalogue/ActiveFilters';
import { capitalize } from '../../catalogue/search';
import { CHIP_ACTIVE_BG, Tappable, tick } from '../../catalogue/FilterControls';
import type { Event } from '../../core/event';
import { Icon, colors, fonts, img } from '../../kit';
import { TileCard } from '../tiles/TileCard';
import { GAP } from '../tiles/tilesScreenRules';
import type { Section } from './categoryRules';

/**
 * The lit state is told twice, by colour and by the added word in the accessibility label, since a
 * screen reader does not convey the colour.
 */
export function FiltersPill({ lit, onPress, testID }: { lit: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pill testID={testID} lit={lit} accessibilityLabel={lit ? 'Фильтры, выбраны' : 'Фильтры'} onPress={onPress}>
      <Icon source={img.iconFilters} size={16} tintColor={lit ? colors.purple : colors.gray100} />
      <Text style={[styles.pillText, lit && styles.lit]}>Фильтры</Text>
    </Pill>
  );
}

export type AnchorChipProps = {
  section: Section<Event>;
  active: boolean;
  /**
   * Adds the number of events to both the visible text and the accessibility label; the page's
   * chips show it, the sticky bar's chips do not.
   */
  withCount: boolean;
  onPress: () => void;
  /**
   * Passed by the sticky bar, which needs to know where each chip lies; the chips in the page
   * leave it out.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
};

/**
 * Announced as a link because a press leads to a section. The selected state marks the section
 * being read, not a choice made by the user.
 */
export const AnchorChip = memo(function AnchorChip({ section, active, withCount, onPress, onLayout, testID }: AnchorChipProps) {
  const label = capitalize(section.label);
  return (
    <Tappable
      testID={testID}
      onLayout={onLayout}
      active={active}
      idleBg={colors.gray800}
      activeBg={CHIP_ACTIVE_BG}
      idleBorder={colors.gray800}
      role="link"
      accessibilityRole="link"
      accessibilityLabel={withCount ? `${label}, ${section.events.length}` : label}
      accessibilityState={{ selected: active }}
      onPress={() => {
        tick();
        onPress();
      }}
      style={styles.anchor}
    >
      <Text style={[styles.anchorText, active && styles.lit]} numberOfLines={1}>
        {label}
        {withCount ? <Text style={styles.count}>{`  ${section.events.length}`}</Text> : null}
      </Text>
    </Tappable>
  );
});

/**
 * Memoised, so a redraw is skipped while section, tileWidth and onLayout keep their identity. This
 * matters when scrolling re-renders the page: a section object or callback made anew each time
 * would redraw the whole grid.
 */
export const SectionGrid = memo(function SectionGrid({
  section,
  tileWidth,
  onLayout,
}: {
  section: Section<Event>;
  tileWidth: number;
  /**
   * Reports where the section lies within the list; the page passes in the handlers it gets from
   * useSectionScroll.
   */
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const lines: Event[][] = [];
  // Cuts the events into rows of two: five events give rows of 2, 2 and 1, and the last tile keeps
  // its set width at the left. An empty section gives no rows, and no row is ever empty, so
  // line[0] below exists.
  for (let i = 0; i < section.events.length; i += 2) lines.push(section.events.slice(i, i + 2));
  return (
    <View onLayout={onLayout} style={styles.section} testID={`section-${section.id}`}>
      <Text style={styles.sectionTitle} role="heading">
        {capitalize(section.label)}
      </Text>
      {lines.map((line) => (
        <View key={line[0].id} style={styles.line}>
          {line.map((e) => (
            <TileCard key={e.id} event={e} width={tileWidth} hideSubcategory />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * A row's bottom margin of 28 - 16 = 12 adds to the section's gap of 16, so rows stand 28 apart
 * while the title stays 16 above the first one.
 */
const styles = StyleSheet.create({
  pillText: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 17, color: colors.gray100 },
  lit: { color: colors.purple },
  anchor: { minHeight: 48, paddingHorizontal: 14, borderRadius: 999, justifyContent: 'center' },
  anchorText: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 17, color: colors.gray400 },
  count: { color: colors.gray600 },
  section: { gap: 16 },
  sectionTitle: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 22, color: colors.gray100 },
  line: { flexDirection: 'row', gap: GAP, marginBottom: 28 - 16 },
});
