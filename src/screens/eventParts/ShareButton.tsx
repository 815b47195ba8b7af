/** The round share button of the event page and the feed card. */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Event } from '../../core/event';
import { log, logError } from '../../core/log';
import { useGameTrack } from '../../game/GameState';
import { colors, Icon, img, iconSize, MotionPressable, TOUCH_TARGET, touchTarget, type ImageSource } from '../../kit';
import { shareMessage } from './eventDisplayRules';
import { openShareSheet } from './shareSheet';
import { showToast } from '../../shell/Toast';

export const SHARE_COPIED_TEXT = 'Ссылка скопирована';
export const SHARE_UNAVAILABLE_TEXT = 'Этот браузер не умеет делиться: скопируйте адрес страницы';

export function ShareButton({ event }: { event: Event }) {
  const track = useGameTrack();
  const { id, title, info } = event;

  const share = useCallback(async () => {
    log('поделиться', id);
    try {
      const outcome = await openShareSheet({ message: shareMessage({ id, title, info }) });
      if (outcome === 'shared') track({ type: 'share', eventId: id });
      else if (outcome === 'copied') showToast(SHARE_COPIED_TEXT);
      else if (outcome === 'unavailable') showToast(SHARE_UNAVAILABLE_TEXT);
    } catch (error) {
      logError('показе меню «Поделиться»', error);
    }
  }, [id, title, info, track]);

  return <RoundButton testID="share-button" label="Поделиться" icon={img.iconExport} onPress={share} hitSlop={SHARE_SLOP} />;
}

/** The card's round buttons as drawn: 40 points, dark grey. */
export const ROUND_SIZE = 40;
// The round share button answers 10 points around its circle: 4 of them are the box, 6 the slop.
const SHARE_SLOP = 10 - (TOUCH_TARGET - ROUND_SIZE) / 2;

export type RoundButtonProps = {
  testID: string;
  label: string;
  icon: ImageSource;
  onPress: () => void;
  /** Touch area beyond the 48-point box. */
  hitSlop?: number;
};

/** A round 40-point icon button whose pressable box reaches 48 points without taking more room. */
export function RoundButton({ testID, label, icon, onPress, hitSlop }: RoundButtonProps) {
  return (
    <MotionPressable testID={testID} onPress={onPress} hitSlop={hitSlop} accessibilityRole="button" accessibilityLabel={label} style={styles.target}>
      <View style={styles.circle}>
        <Icon source={icon} size={iconSize.action} />
      </View>
    </MotionPressable>
  );
}

const styles = StyleSheet.create({
  target: touchTarget(ROUND_SIZE, ROUND_SIZE),
  circle: {
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    borderRadius: ROUND_SIZE / 2,
    backgroundColor: colors.gray700,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
