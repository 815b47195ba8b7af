/**
 * The month calendar of the filters sheet: taps alternate between the first
 * and the last day of a range; both ends are lit.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, colors, fonts, img, type } from '../kit';
import { WEEKDAYS, calendarTap, monthCells, monthTitle, openingMonth, shiftMonth, typedDate, type Month } from './filterControlRules';

/**
 * The dates are text in the form `typedDate` writes. They are compared as text, so the same day
 * written differently would not light up. `onChange` reports both ends together.
 */
export type FilterCalendarProps = {
  from: string;
  to: string;
  onChange: (from: string, to: string) => void;
};

/**
 * Both directions use the one right-pointing image; `back` turns it by 180 degrees and picks the
 * test id.
 */
function Arrow({ label, back, onPress }: { label: string; back?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={back ? 'calendar-prev' : 'calendar-next'}
      style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
    >
      <Icon source={img.iconArrowRight} size={20} tintColor={colors.gray100} style={back ? styles.flip : undefined} />
    </Pressable>
  );
}

/**
 * The range belongs to the owner, while the month on show and the end being picked live here.
 * Turning the pages therefore changes no filter.
 */
export function FilterCalendar({ from, to, onChange }: FilterCalendarProps) {
  // Read once, when the calendar mounts. A later change of `from` lights another day but does not
  // turn the page to it.
  const [month, setMonth] = useState<Month>(() => openingMonth(from));
  // Starts as false, so a newly mounted calendar asks for the first day even when a range is
  // already set.
  const [pickingLast, setPickingLast] = useState(false);
  const cells = monthCells(month);
  const weeks: (number | null)[][] = [];
  // Cuts the cells into rows of seven. With 33 cells the rows hold 7, 7, 7, 7 and 5, and the loop
  // below adds two nulls to the last one.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  // Relies on `monthCells` returning at least one cell; with none there would be no last row to
  // pad. `slice` made copies, so the padding leaves `cells` untouched.
  const last = weeks[weeks.length - 1];
  // Cells share the row's width equally. Without the padding, five days would stretch over the
  // space of seven and slip out from under their weekdays.
  while (last.length < 7) last.push(null);

  return (
    <View style={styles.box} testID="filter-calendar">
      <View style={styles.head}>
        <Arrow label="Предыдущий месяц" back onPress={() => setMonth(shiftMonth(month, -1))} />
        <Text style={[type.title16, styles.month]} accessibilityLiveRegion="polite" testID="calendar-month">
          {monthTitle(month)}
        </Text>
        <Arrow label="Следующий месяц" onPress={() => setMonth(shiftMonth(month, 1))} />
      </View>
      <Text style={[type.body14, styles.prompt]}>{pickingLast ? 'Выбери последний день' : 'Выбери первый день'}</Text>
      <View style={styles.week}>
        {WEEKDAYS.map((d) => (
          <Text key={d} style={styles.weekday}>
            {d}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            // The `e` prefix keeps the keys of empty cells apart from the day numbers used as keys
            // beside them.
            if (day === null) return <View key={`e${i}`} style={styles.cell} />;
            const text = typedDate(month, day);
            // Only the two ends match; the days between them stay plain. With `from` equal to
            // `to`, a single day is lit.
            const lit = text === from || text === to;
            return (
              <Pressable
                key={day}
                testID={`day-${text}`}
                role="button"
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected: lit }}
                aria-pressed={lit}
                onPress={() => {
                  // The old `to` is not passed in, so it has no say in the new range. The rule
                  // also returns which end comes next, and this component just stores that answer.
                  const next = calendarTap(from, text, pickingLast);
                  setPickingLast(next.pickingLast);
                  onChange(next.from, next.to);
                }}
                style={({ pressed }) => [styles.cell, styles.day, lit && styles.dayLit, pressed && styles.pressed]}
              >
                <Text style={[styles.dayText, lit && styles.dayTextLit]}>{day}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A plain day has a transparent border as wide as the purple one, so lighting it up does not move
 * the number. Empty cells share the `cell` style with days, which keeps the columns aligned.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.gray800, borderRadius: 16, padding: 10, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  flip: { transform: [{ rotate: '180deg' }] },
  pressed: { opacity: 0.7 },
  month: { flex: 1, textAlign: 'center' },
  prompt: { color: colors.gray400, textAlign: 'center', marginBottom: 4 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontFamily: fonts.medium, fontSize: 12, lineHeight: 20, color: colors.gray400 },
  cell: { flex: 1, minHeight: 48, margin: 1 },
  day: { borderRadius: 12, borderWidth: 1, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  dayLit: { backgroundColor: 'rgba(198,153,255,0.14)', borderColor: colors.purple },
  dayText: { fontFamily: fonts.medium, fontSize: 15, color: colors.gray100 },
  dayTextLit: { color: colors.purple, fontFamily: fonts.bold },
});
