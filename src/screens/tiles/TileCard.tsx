/** One event as a tile of the search tab and the category page: picture, subcategory, title, price. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { router } from 'expo-router';
import { capitalize } from '../../catalogue/search';
import type { Event } from '../../core/event';
import { colors, fonts, motionEntrance, titleFont } from '../../kit';
import { EventCoverArtwork } from '../eventParts/EventCover';
import { tileDelay } from './tilesScreenRules';

export type TileCardProps = {
  event: Event;
  width: number;
  /**
   * For places where the subcategory would merely repeat what the screen already says; it is
   * dropped from the spoken label too.
   */
  hideSubcategory?: boolean;
};

/**
 * memo compares the props shallowly, so a tile redraws when it gets another event object, width or
 * flag. Passing a fresh copy of an unchanged event defeats it.
 */
export const TileCard = memo(function TileCard({ event, width, hideSubcategory = false }: TileCardProps) {
  // An empty string does double duty: it removes the line under the picture and falls out of the
  // spoken label.
  const sub = hideSubcategory ? '' : capitalize(event.subcategoryTag ?? '');
  // The picture keeps a 156 by 162 shape at any width: 200 wide gives 207.69, rounded to 208. The
  // spoken label joins just the parts that exist, so a missing price leaves no stray comma. The id
  // is encoded because a slash or question mark in it would otherwise change the route.
  return (
    <Animated.View entering={motionEntrance(tileDelay(event.id))} style={{ width }}>
      <Pressable
        testID={`tile-${event.id}`}
        role="link"
        accessibilityRole="link"
        accessibilityLabel={[event.title, sub, event.price].filter(Boolean).join(', ')}
        onPress={() => router.push(`/event/${encodeURIComponent(event.id)}`)}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={[styles.picture, { width, height: Math.round((width * 162) / 156) }]}>
          <EventCoverArtwork event={event} />
        </View>
        {sub ? (
          <Text style={styles.sub} numberOfLines={1}>
            {sub}
          </Text>
        ) : null}
        {/* Three lines: a tile is narrow, and two lines cut the longer titles short. */}
        <Text style={[styles.title, { fontFamily: titleFont(event.title) }]} numberOfLines={3} testID="event-tile-title">
          {event.title}
        </Text>
        {event.price ? <Text style={styles.price}>{event.price}</Text> : null}
      </Pressable>
    </Animated.View>
  );
});

/**
 * The picture clips its artwork to the rounded corners through overflow hidden.
 */
const styles = StyleSheet.create({
  tile: { gap: 4 },
  pressed: { opacity: 0.85 },
  picture: { borderRadius: 16, overflow: 'hidden', backgroundColor: colors.gray800, marginBottom: 4 },
  sub: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 14, color: colors.purple },
  title: { fontSize: 16, lineHeight: 19, color: colors.gray100 },
  price: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 14, color: colors.gray300 },
});
