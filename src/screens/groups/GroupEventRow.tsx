/*
 * Builds a pressable row that copes with incomplete events: title, info and price are first
 * narrowed to usable text, and optional lines without a value are left out. The title also names
 * the row for screen readers and selects its font. A press gives a light tap and pushes the
 * event's route.
 */
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import type { Event } from '../../core/event';
import { haptic } from '../../core/haptics';
import { MotionPressable, colors, titleFont, type } from '../../kit';
import { EventCoverArtwork } from '../eventParts/EventCover';

/** One event of the group's pick: cover, category tag, title, first info line and price; opens the event. */
export function GroupEventRow({ event }: { event: Event }) {
  const title = typeof event.title === 'string' ? event.title : '';
  // Takes the first line that is not blank: ['  ', 'Сегодня'] gives 'Сегодня'. A value that is not
  // a list gives undefined, and the line is not drawn.
  const info = Array.isArray(event.info) ? event.info.find((line) => typeof line === 'string' && line.trim()) : undefined;
  const price = typeof event.price === 'string' ? event.price : '';
  return (
    <MotionPressable
      testID="group-event"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        haptic.light();
        // The id fills the [id] segment of the route.
        router.push({ pathname: '/event/[id]', params: { id: event.id } });
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.cover}>
        <EventCoverArtwork event={event} />
      </View>
      <View style={styles.text}>
        {!!event.categoryTag && (
          <Text style={[type.caption12, styles.tag]} numberOfLines={1}>
            {event.categoryTag}
          </Text>
        )}
        <Text style={[type.title16, { fontFamily: titleFont(title) }]} numberOfLines={2}>
          {title}
        </Text>
        {!!info && (
          <Text style={[type.caption12, styles.muted]} numberOfLines={1}>
            {info}
          </Text>
        )}
        {!!price && <Text style={[type.caption12, styles.price]}>{price}</Text>}
      </View>
    </MotionPressable>
  );
}

/**
 * The row's minimum height of 84 is the 64 cover plus 10 of padding above and below, so a row with
 * little text keeps its size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14, padding: 10, borderRadius: 16, backgroundColor: colors.gray800, minHeight: 84 },
  pressed: { backgroundColor: colors.gray700 },
  cover: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.gray700 },
  text: { flex: 1, gap: 4, justifyContent: 'center' },
  tag: { color: colors.purple },
  muted: { color: colors.gray400 },
  price: { color: colors.gray300 },
});
