/**
 * The full-screen celebration of a new level: the level bars, the new
 * level's name and reward, its picture and two buttons. It stays until one
 * of them is pressed; the first press wins.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MAX_CONTENT_WIDTH } from '../../core/layout';
import { haptic } from '../../core/haptics';
import { Button, TextButton, colors, type } from '../../kit';
import { ArtSlot } from '../ArtSlot';
import { LetterBurst } from '../LetterBurst';
import { StageSegments } from '../ProgressBars';
import {
  OVERLAY_CHEER_MS,
  OVERLAY_FADE_IN_MS,
  OVERLAY_FADE_OUT_MS,
  OVERLAY_TEXT_DELAY_MS,
  OVERLAY_TEXT_SPRING,
  overlayArtSize,
  overlayBurstTop,
  type LevelOverlayModel,
} from './celebrationRules';

/**
 * Keeps the fades and the spring running when the system asks for reduced motion; the component
 * itself drops the text's movement in that case.
 */
const NEVER = ReduceMotion.Never;

export type LevelUpOverlayProps = {
  model: LevelOverlayModel;
  celebrationKey: string;
  /** Called once the overlay has faded out; `open` tells whether the main button was pressed. */
  onDone: (open: boolean) => void;
};

/**
 * Two shared values drive the view: `fade` is the opacity of the whole layer, in and out, and
 * `rise` brings in the texts. Both buttons go through `leave`, which fades the layer and then
 * calls `onDone`. The parent is expected to unmount the overlay after that, since nothing here
 * resets `pressed` or brings the layer back.
 */
export function LevelUpOverlay({ model, celebrationKey, onDone }: LevelUpOverlayProps) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const fade = useSharedValue(0);
  const rise = useSharedValue(0);
  // Mounts the letter burst together with the success haptic, rather than with the first frame.
  const [cheer, setCheer] = useState(false);
  // A ref changes at once, so a second press handled before the next render already sees it; state
  // would still read false there.
  const pressed = useRef(false);
  const doneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Wide windows are capped at the content width, because the picture sits in a column no wider
  // than that. A 390 by 844 window gives 280, a 320 by 500 one gives 170.
  const artSize = overlayArtSize(Math.min(width, MAX_CONTENT_WIDTH), height);

  // Shared values keep their identity between renders, so the entrance plays once per mount, even
  // if the parent passes a new `onDone` on each render.
  useEffect(() => {
    fade.set(withTiming(1, { duration: OVERLAY_FADE_IN_MS, reduceMotion: NEVER }));
    rise.set(withDelay(OVERLAY_TEXT_DELAY_MS, withSpring(1, { ...OVERLAY_TEXT_SPRING, reduceMotion: NEVER })));
    const timer = setTimeout(() => {
      haptic.success();
      setCheer(true);
    }, OVERLAY_CHEER_MS);
    // Unmounting early cancels the haptic and burst, and also a pending `onDone`: an overlay
    // removed in the middle of its fade-out does not report itself finished.
    return () => {
      clearTimeout(timer);
      if (doneTimer.current) clearTimeout(doneTimer.current);
    };
  }, [fade, rise]);

  const leave = useCallback(
    (open: boolean) => {
      if (pressed.current) return;
      pressed.current = true;
      fade.set(withTiming(0, { duration: OVERLAY_FADE_OUT_MS, reduceMotion: NEVER }));
      // The wait equals the fade-out time, so the parent removes the overlay once it is
      // transparent. The timer keeps the `onDone` from the render in which the button was pressed.
      doneTimer.current = setTimeout(() => onDone(open), OVERLAY_FADE_OUT_MS);
    },
    [fade, onDone],
  );

  const layer = useAnimatedStyle(() => ({ opacity: fade.get() }));
  // The texts start 16 points low and settle at 0: with `rise` at 0.5 the offset is 8. If the
  // spring overshoots to 1.1 it is -1.6, slightly above the resting place. Under reduced motion
  // only the opacity changes.
  const text = useAnimatedStyle(() => ({
    opacity: rise.get(),
    transform: [{ translateY: reducedMotion ? 0 : (1 - rise.get()) * 16 }],
  }));

  return (
    <Animated.View
      style={[styles.layer, { paddingTop: insets.top + 17, paddingBottom: insets.bottom + 30 }, layer]}
      testID="level-overlay"
      accessibilityViewIsModal
    >
      <View style={styles.column}>
        <StageSegments index={model.index} fraction={0} delay={200} />
        <Animated.View style={[styles.texts, text]}>
          <Text style={[type.title24, styles.centred, { color: colors.purple }]} role="heading">
            Новый уровень
          </Text>
          <Text style={[type.title18, styles.centred]}>{`Теперь вы — ${model.name}`}</Text>
          {model.rewardLine && <Text style={[type.body14, styles.centred, { color: colors.gray300 }]}>{model.rewardLine}</Text>}
        </Animated.View>
        <View style={styles.art}>
          <ArtSlot id={model.art} size={artSize} delay={350} />
        </View>
        <View style={styles.buttons}>
          <Button title={model.button} onPress={() => leave(true)} testID="level-overlay-main" />
          <TextButton
            title="Продолжить"
            size={14}
            color={colors.gray100}
            onPress={() => leave(false)}
            style={styles.continue}
            testID="level-overlay-continue"
          />
        </View>
      </View>
      {cheer && (
        <LetterBurst
          burst={celebrationKey}
          origin={{ x: width / 2, y: overlayBurstTop(insets.top, artSize) }}
          count={7}
          power={1.4}
        />
      )}
    </Animated.View>
  );
}

/**
 * `art` takes the height left between the texts and the buttons, which keeps the buttons at the
 * bottom of the column whatever the picture's size.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.gray900, paddingHorizontal: 18, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH },
  texts: { marginTop: 60, gap: 12, alignItems: 'center' },
  centred: { textAlign: 'center' },
  art: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { gap: 20, alignItems: 'center' },
  // The bare text is small; its target is not.
  continue: { minHeight: 48, minWidth: 120, alignItems: 'center', justifyContent: 'center' },
});
