/** The round share button of the event page and the feed card. */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { Event } from '../core/event';
import { log, logError } from '../core/log';
import { useGame } from '../game/GameState';
import { colors, Icon, img, iconSize, MotionPressable } from '../kit';
import { shareMessage } from './eventDisplayRules';
import { openShareSheet } from './shareSheet';
import { showToast } from './Toast';

export const SHARE_COPIED_TEXT = 'Ссылка скопирована';
export const SHARE_UNAVAILABLE_TEXT = 'Этот браузер не умеет делиться: скопируйте адрес страницы';

/**
 * Turns the outcome of the share sheet into a reaction: 'shared' is tracked as a game action,
 * while 'copied' and 'unavailable' only show a toast. Any other outcome passes without a reaction.
 */
export function ShareButton({ event }: { event: Event }) {
  const { track } = useGame();
  // Taken apart so that the callback depends on the fields it uses: a new event object carrying
  // the same three values keeps the same share function.
  const { id, title, info } = event;

  const share = useCallback(async () => {
    log('поделиться', id);
    // The press handler's promise is not awaited by the button, so a failure in building the
    // message or opening the sheet is caught and logged here.
    try {
      const outcome = await openShareSheet({ message: shareMessage({ title, info }), eventId: id });
      if (outcome === 'shared') track({ type: 'share', eventId: id });
      else if (outcome === 'copied') showToast(SHARE_COPIED_TEXT);
      else if (outcome === 'unavailable') showToast(SHARE_UNAVAILABLE_TEXT);
    } catch (error) {
      logError('показе меню «Поделиться»', error);
    }
  }, [id, title, info, track]);

  return (
    <MotionPressable
      testID="share-button"
      onPress={share}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Поделиться"
      style={styles.button}
    >
      <Icon source={img.iconExport} size={iconSize.action} />
    </MotionPressable>
  );
}

/** The look of the card's round buttons: 40 points, dark grey. */
export const ROUND_BUTTON = {
  width: 40,
  height: 40,
  borderRadius: 20,
  backgroundColor: colors.gray700,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * ROUND_BUTTON has to stand above this call: both run while the module loads, and a const cannot
 * be read before its own line.
 */
const styles = StyleSheet.create({
  button: ROUND_BUTTON,
});

