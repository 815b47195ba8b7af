/** "Когда и где": the session days as chips and, for the chosen day, each venue with its times. */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { todayIso, type Event, type Showtime } from '../../core/event';
import { haptic } from '../../core/haptics';
import { log } from '../../core/log';
import { openWebAddress } from '../../core/links';
import { useGame } from '../../game/GameState';
import { colors, MotionPressable, type } from '../../kit';
import { focusMarks } from '../../kit/theme';
import { chosenDay, dayChipLabel, sessionsOnDay, showtimeDays, showtimeTarget, timeChipLabel } from './eventRules';
import { Card } from './SectionCard';

/**
 * The state holds only the tapped day; the day shown is worked out anew on each render, so no
 * effect has to reset it when the list changes. Without a `today` prop the date is read again on
 * each render.
 */
export function ShowtimesCard({ event, showtimes, today = todayIso() }: { event: Event; showtimes: Showtime[]; today?: string }) {
  const { track } = useGame();
  const [picked, setPicked] = useState<string | null>(null);
  // Past days and malformed dates are dropped and repeats merged: sessions yesterday, today and
  // today again give one chip. ISO days sort and compare correctly as plain text.
  const days = showtimeDays(showtimes, today);
  // A picked day that is no longer listed gives way to the first one.
  const day = chosenDay(days, picked);
  // No day left means no card at all. The return stands after the hooks, which must run in the
  // same order on every render.
  if (day === null) return null;
  const dayLabel = dayChipLabel(day, today);

  // The venue heading and its time chips share this handler, so each time of a showtime leads to
  // the same place: its own address, else the event's, else the maps search.
  const go = (showtime: Showtime) => {
    haptic.light();
    const target = showtimeTarget(showtime, event);
    log('переход к покупке сеанса', { id: event.id, url: showtime.url });
    track({ type: 'ticket', eventId: event.id });
    void openWebAddress(target);
  };

  // The keys below include the index because a venue can come up in two showtimes and a time can
  // repeat within one; the name or time alone would then give duplicate keys. Venues without a
  // session on the chosen day are left out.
  return (
    <Card title="Когда и где" testID="event-showtimes">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.dayRow} contentContainerStyle={styles.days} role="tablist">
        {days.map((d) => {
          // Compared with `day`, not `picked`: before the first tap `picked` is null, yet the
          // first chip must be lit, since its sessions are the ones listed.
          const active = d === day;
          const label = dayChipLabel(d, today);
          return (
            <MotionPressable
              key={d}
              testID={`event-day-${d}`}
              role="tab"
              aria-selected={active}
              accessibilityLabel={label}
              onPress={() => {
                haptic.selection();
                setPicked(d);
              }}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text style={[type.button14, { color: active ? colors.gray900 : colors.gray300 }]}>{label}</Text>
            </MotionPressable>
          );
        })}
      </ScrollView>
      {sessionsOnDay(showtimes, day).map(({ showtime, times }, index) => (
        <View key={`${index}:${showtime.venue}`} style={styles.venue} testID="event-showtime">
          <MotionPressable
            accessibilityRole="link"
            accessibilityLabel={showtime.price ? `${showtime.venue}, ${showtime.price}` : showtime.venue}
            onPress={() => go(showtime)}
            style={styles.venueHead}
          >
            <Text style={[type.title16, styles.venueName]}>{showtime.venue}</Text>
            {showtime.price !== '' && <Text style={[type.body14m, styles.price]}>{showtime.price}</Text>}
          </MotionPressable>
          {showtime.address !== '' && <Text style={[type.caption12, styles.address]}>{showtime.address}</Text>}
          <View style={styles.times}>
            {times.map((time, i) => (
              <MotionPressable
                key={`${i}:${time}`}
                accessibilityRole="link"
                accessibilityLabel={timeChipLabel(showtime.venue, dayLabel, time)}
                onPress={() => go(showtime)}
                style={styles.time}
              >
                <Text style={[type.button14, styles.timeText]}>{time}</Text>
              </MotionPressable>
            ))}
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * The day row reaches past the card's content by the same amount that `days` pads inside it, so
 * the two must change together. The address has a gap of 2 and a margin of -10, so it moves 8 up
 * into the heading, whose minimum height of 48 leaves room under a single line.
 */
const styles = StyleSheet.create({
  // Room round the chips for their focus ring, the layout kept.
  dayRow: { ...focusMarks.room, marginHorizontal: -focusMarks.room.paddingVertical },
  days: { gap: 8, paddingHorizontal: focusMarks.room.paddingVertical },
  chip: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gray700,
    backgroundColor: colors.gray900,
    justifyContent: 'center',
  },
  chipActive: { backgroundColor: colors.purple, borderColor: colors.purple },
  venue: { gap: 2 },
  venueHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, minHeight: 48 },
  venueName: { flexShrink: 1 },
  price: { color: colors.purple },
  address: { color: colors.gray400, marginTop: -10 },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  time: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.gray700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeText: { color: colors.gray100 },
});
