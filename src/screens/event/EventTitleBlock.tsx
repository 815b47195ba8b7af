/** The title with the share button and the round save button beside it (above them on narrow screens). */
import { StyleSheet, Text, View } from 'react-native';

import type { Event } from '../../core/event';
import { colors, Icon, img, MotionPressable, titleFont } from '../../kit';
import { ShareButton } from '../eventParts/ShareButton';
import { TITLE_STACK_BELOW } from './eventRules';

/**
 * `onToggleSave` tells whether a save was started. The button here drops that answer, because its
 * look follows `liked` alone.
 */
type Props = { event: Event; liked: boolean; width: number; onToggleSave: () => boolean };

export function EventTitleBlock({ event, liked, width, onToggleSave }: Props) {
  // The comparison is strict: at a width of 380 the title still shares the row with the buttons,
  // at 379 it stands above them.
  const stacked = width < TITLE_STACK_BELOW;
  // The title takes `flex: 1` only in the row, where it makes a long title wrap within the room
  // the buttons leave; in a column the same flex would act on its height.
  return (
    <View style={[styles.row, stacked && styles.stacked]}>
      <Text style={[styles.title, !stacked && styles.titleBeside, { fontFamily: titleFont(event.title) }]} role="heading" aria-level={1} testID="event-title">
        {event.title}
      </Text>
      <View style={styles.buttons}>
        {!event.expired && <ShareButton event={event} />}
        <MotionPressable
          testID="event-save"
          accessibilityRole="button"
          accessibilityLabel={liked ? 'Убрать из избранного' : 'Добавить в избранное'}
          accessibilityState={{ selected: liked }}
          hitSlop={4}
          onPress={() => void onToggleSave()}
          style={[styles.save, liked && styles.saved]}
        >
          <Icon source={liked ? img.iconHeart : img.iconHeartOutline} size={20} tintColor={liked ? colors.purple : colors.gray100} />
        </MotionPressable>
      </View>
    </View>
  );
}

/**
 * The save button is 40 across, and its hitSlop of 4 on each side makes a touch area of 48. The
 * gap of 12 keeps that area off the share button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  titleBeside: { flex: 1 },
  title: { fontSize: 28, lineHeight: 32, letterSpacing: -0.3, color: colors.gray100 },
  buttons: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  save: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.gray700, alignItems: 'center', justifyContent: 'center' },
  saved: { backgroundColor: 'rgba(198,153,255,0.2)' },
});
