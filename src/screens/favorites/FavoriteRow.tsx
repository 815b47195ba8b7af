/** One row of the saved list: picture, tags, title, first fact and price, with a heart that takes it off its list. */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut, LinearTransition, ReduceMotion } from 'react-native-reanimated';

import type { Event } from '../../core/event';
import { useT } from '../../core/i18n';
import { colors, Icon, img, MotionPressable, titleFont, type } from '../../kit';
import { focusMarks } from '../../kit/theme';
import { EventCoverArtwork } from '../eventParts/EventCover';

/**
 * The kind travels with the event because one event can sit in both the going and the saved list.
 * It picks the tag, card style, heart picture and label here, and `onHeart` hands it back so the
 * screen knows which mark to take off. A "past" row is a saved event that is over, so its heart
 * acts on the save.
 */
export type RowKind = 'going' | 'saved' | 'past';

const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/**
 * Moves the remaining rows to their new places over 200 ms when a row above them leaves.
 * `ReduceMotion.System` makes all three animations follow the device's reduced-motion setting.
 */
export const rowLayout = LinearTransition.duration(200).easing(EASE).reduceMotion(ReduceMotion.System);
/**
 * Shorter than the 200 ms layout move, so a removed row has faded before its neighbours finish
 * closing the gap.
 */
export const rowExit = FadeOut.duration(120).easing(EASE).reduceMotion(ReduceMotion.System);
/**
 * Not applied by the row itself: the screen passes it as `entering` for past rows only, so
 * unfolding them fades them in while going and saved rows appear at once.
 */
export const pastEnter = FadeIn.duration(180).easing(EASE).reduceMotion(ReduceMotion.System);

type Props = {
  event: Event;
  kind: RowKind;
  onOpen: (event: Event) => void;
  onHeart: (event: Event, kind: RowKind) => void;
  entering?: typeof pastEnter;
};

/**
 * The card holds two pressables side by side, not one inside the other: the wide one opens the
 * event, and the heart lies over its top right corner. Keep them siblings, or a press on the heart
 * could be taken for a press on the row. The outer `Animated.View` carries the animations, so it
 * has to be the element that the list keys and removes.
 */
export function FavoriteRow({ event, kind, onOpen, onHeart, entering }: Props) {
  const t = useT();
  // Saved and past rows share the second label, since both hearts take the event out of the saved
  // events. The title is part of the label so that hearts of different rows can be told apart by a
  // screen reader.
  const heartLabel = kind === 'going' ? `${t('fav.unplan')}: ${event.title}` : `Убрать из избранного: ${event.title}`;
  // Undefined when `info` is an empty array; the truthiness check below then drops the line, and
  // does the same for an empty string.
  const firstInfo = event.info[0];
  return (
    <Animated.View layout={rowLayout} exiting={rowExit} entering={entering} testID={`fav-row-${event.id}`}>
      <View style={[styles.card, kind === 'going' && styles.going, kind === 'past' && styles.past]} {...focusMarks.inside}>
        <MotionPressable
          accessibilityRole="link"
          accessibilityLabel={event.title}
          onPress={() => onOpen(event)}
          style={styles.open}
          testID={`fav-open-${event.id}`}
        >
          <View style={styles.picture}>
            <EventCoverArtwork event={event} />
          </View>
          <View style={styles.body}>
            <View style={styles.tags}>
              {kind === 'going' && <Text style={[styles.tag, styles.planTag]}>{t('fav.planTag')}</Text>}
              {kind === 'past' && <Text style={[styles.tag, styles.pastTag]}>{t('fav.pastTag')}</Text>}
              {event.categoryTag !== '' && (
                <Text style={[styles.tag, styles.categoryTag]} numberOfLines={1}>
                  {event.categoryTag}
                </Text>
              )}
            </View>
            <Text style={[styles.title, { fontFamily: titleFont(event.title) }]} numberOfLines={2}>
              {event.title}
            </Text>
            {firstInfo ? (
              <Text style={[type.caption12, styles.info]} numberOfLines={1}>
                {firstInfo}
              </Text>
            ) : null}
            <Text style={[type.body14m, styles.price]}>{event.price}</Text>
          </View>
        </MotionPressable>
        <MotionPressable
          accessibilityRole="button"
          accessibilityLabel={heartLabel}
          hitSlop={10}
          onPress={() => onHeart(event, kind)}
          style={styles.heart}
          testID={`fav-heart-${event.id}`}
        >
          <Icon
            source={kind === 'going' ? img.iconHeartOutline : img.iconHeart}
            size={22}
            tintColor={kind === 'going' ? colors.purple : colors.gray100}
          />
        </MotionPressable>
      </View>
    </Animated.View>
  );
}

/**
 * The body's right padding of 48 keeps text clear of the heart, which takes 8 + 28 = 36 from the
 * right edge and leaves 12 between them. Change these numbers together. `tag` must come before
 * `planTag`, `pastTag` or `categoryTag` in a style array, as later entries win. `past` dims the
 * whole card, heart included.
 */
const styles = StyleSheet.create({
  card: { minHeight: 136, borderRadius: 16, backgroundColor: colors.gray800, overflow: 'hidden' },
  going: { borderWidth: 1, borderColor: 'rgba(198,153,255,0.35)' },
  past: { opacity: 0.55 },
  open: { flex: 1, flexDirection: 'row', minHeight: 136 },
  picture: { width: 112, alignSelf: 'stretch', backgroundColor: colors.gray700 },
  body: { flex: 1, padding: 12, paddingRight: 48, gap: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  tag: { ...type.caption12, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, overflow: 'hidden' },
  planTag: { color: colors.purple, backgroundColor: 'rgba(198,153,255,0.16)' },
  pastTag: { color: colors.gray300, backgroundColor: colors.gray700 },
  categoryTag: { color: colors.gray300, backgroundColor: colors.gray900, flexShrink: 1 },
  title: { fontSize: 18, lineHeight: 22, color: colors.gray100 },
  info: { color: colors.gray400 },
  price: { color: colors.gray100 },
  heart: { position: 'absolute', top: 8, right: 8, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
