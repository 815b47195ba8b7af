/** The event page's fixed bottom bar: the price, the going mark and the ticket or site action. */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Event } from '../../core/event';
import { Button, colors, fonts, type } from '../../kit';
import { BAR_STACK_BELOW, mainActionLabel } from './eventRules';

/**
 * Both labels also open the button's accessibility label, which goes on to say what a press will
 * do.
 */
export const GOING_LABEL = 'Пойду';
export const PLANNED_LABEL = 'Уже в планах';

type Props = {
  event: Event;
  planned: boolean;
  width: number;
  onGoing: () => void;
  onMain: () => void;
};

/**
 * Keeps no state of its own: the mark comes in as planned and presses go out through the
 * callbacks, so the label changes only when the parent passes a new value.
 */
export function BuyBar({ event, planned, width, onGoing, onMain }: Props) {
  const insets = useSafeAreaInsets();
  // Strictly below the limit the price moves onto its own line above the buttons; at exactly the
  // limit everything stays in one row.
  const stacked = width < BAR_STACK_BELOW;
  // The bottom padding is the larger of 12 and the safe-area inset, not their sum: an inset of 34
  // gives 34, an inset of 0 gives 12.
  return (
    <View style={[styles.bar, stacked && styles.barStacked, { paddingBottom: Math.max(12, insets.bottom) }]} testID="event-bar">
      <View style={stacked ? styles.priceLine : styles.priceBlock}>
        {event.priceLabel !== '' && <Text style={[type.caption12, styles.label]}>{event.priceLabel}</Text>}
        <Text style={[type.title16, styles.price]} numberOfLines={1}>
          {event.price}
        </Text>
      </View>
      <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
        <Button
          testID="event-going"
          variant="secondary"
          title={planned ? PLANNED_LABEL : GOING_LABEL}
          accessibilityLabel={planned ? `${PLANNED_LABEL}: убрать из «Пойду»` : `${GOING_LABEL}: отметить`}
          onPress={onGoing}
          style={[styles.button, planned && styles.planned]}
        />
        <Button testID="event-main-action" title={mainActionLabel(event)} onPress={onMain} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * In the row the buttons take the width the price leaves. Stacked, the main axis is vertical, so
 * flex 0 keeps the button group from stretching in height.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.gray900,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray700,
  },
  barStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 10 },
  priceBlock: { flexShrink: 1, minWidth: 72 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  label: { color: colors.gray400 },
  price: { fontFamily: fonts.bold },
  buttons: { flex: 1, flexDirection: 'row', gap: 8 },
  buttonsStacked: { flex: 0 },
  button: { flex: 1, paddingHorizontal: 12 },
  planned: { borderWidth: 1, borderColor: colors.purple },
});
