/**
 * The event's picture: `EventCoverArtwork` alone (search tiles, card) and
 * `EventCover`, the event page's big cover with its tags and a double tap to save.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  interpolate,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Event } from '../../core/event';
import { BlurHost, BlurTarget, colors, fonts, Frosted, Icon, img, Picture, TextButton, type } from '../../kit';
import { focusMarks } from '../../kit/theme';
import { coverTap, DOUBLE_TAP_MS } from './eventDisplayRules';
import { UNDO_LABEL } from '../../shell/Toast';

/** How long a cover picture fades in. */
export const COVER_FADE_MS = 150;
/** How strongly the undo strip blurs the picture behind it. */
const STRIP_BLUR = 30;
/** How long the undo strip stays after a double tap. */
export const COVER_STRIP_MS = 3000;
// The heart's pop: a bouncy spring (friction 5, tension 120 in the classic spring terms), a hold and a fade.
const HEART_SPRING = { stiffness: 519.8, damping: 16, mass: 1, reduceMotion: ReduceMotion.System } as const;
/**
 * Counted from the moment the spring has come to rest; the fade starts after it.
 */
const HEART_HOLD_MS = 350;
const HEART_FADE_MS = 200;

export const COVER_LIKED_TEXT = 'Добавлено в избранное';
export const COVER_UNLIKED_TEXT = 'Удалено из избранного';

/**
 * Just the fields the artwork reads, so a caller can draw it without a full event.
 */
type CoverEvent = Pick<Event, 'title' | 'cover' | 'place' | 'address'>;

/** The event's picture filling its box; venues without a picture get a name panel instead. */
export function EventCoverArtwork({ event }: { event: CoverEvent }) {
  const uri = event.cover.uri;
  // The panel needs both a venue and a missing picture. An event with neither goes on to `Picture`
  // with a null source.
  if (event.place && !uri) {
    // `||` rather than `??`, because an empty branch name must also give way to the address. With
    // `branchName: ''` and an address, the address is shown; with neither, the result is '' and
    // the second line is left out.
    const under = event.place.branchName || event.address || '';
    return (
      <View style={styles.placePanel}>
        <Text style={[type.title16, styles.center]} numberOfLines={2}>
          {event.place.chainName}
        </Text>
        {under !== '' && (
          <Text style={[type.caption12, styles.center, styles.placeUnder]} numberOfLines={2}>
            {under}
          </Text>
        )}
      </View>
    );
  }
  return (
    // Decoration: the card or cover around it carries the event's name.
    <Picture source={uri ? { uri } : null} style={styles.fill} fit="cover" fadeMs={COVER_FADE_MS} keep />
  );
}

/**
 * The direction of the change just made: 'like' for an addition, 'dislike' for a removal. It picks
 * the heart icon, the strip's text and what undo has to restore.
 */
type Kind = 'like' | 'dislike';

/**
 * The saved state belongs to the parent: the cover asks for a change through the callbacks and
 * keeps no copy that it flips itself.
 */
export interface EventCoverProps {
  event: Event;
  height: number;
  liked: boolean;
  /** Flips the saved state; false when it was refused (a guest, say). */
  onToggleLike: () => boolean;
  /** Puts the saved state back: true saves the event again, false removes it again. */
  onUndo: (saved: boolean) => void;
  /**
   * Runs once the double-tap window has passed without a second tap. Without it a lone tap does
   * nothing, while a double tap still saves.
   */
  onSingleTap?: () => void;
}

/**
 * A press goes through `onPress`, which either waits to report a single tap or calls `toggle`. An
 * accepted toggle mounts the heart overlay and starts its animation; when that finishes,
 * `overlayDone` swaps the overlay for the strip, which goes away after `COVER_STRIP_MS` or on
 * undo. The overlay and the strip therefore follow each other for one toggle, and the strip never
 * appears for a refused one.
 */
export function EventCover({ event, height, liked, onToggleLike, onUndo, onSingleTap }: EventCoverProps) {
  // Time of the last unpaired tap in milliseconds, 0 when there is none. Kept in a ref because
  // nothing drawn depends on it.
  const lastTap = useRef(0);
  const singleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stripTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [overlay, setOverlay] = useState<Kind | null>(null);
  const [strip, setStrip] = useState<Kind | null>(null);
  // Drives the overlay's opacity and the heart's scale together: 0 is hidden, 1 is fully shown.
  const progress = useSharedValue(0);

  // Lets the delayed timer and the memoised callbacks use the props of the last commit. Otherwise
  // a single tap reported 280 ms later could call a handler from an older render.
  const latest = useRef({ liked, onToggleLike, onSingleTap });
  // No dependency list on purpose: the ref has to be refreshed after every commit. A layout effect
  // does it before the screen is painted, so no press meets old props on a newly drawn cover.
  useLayoutEffect(() => {
    latest.current = { liked, onToggleLike, onSingleTap };
  });

  // On unmount both timers are stopped so that neither calls the parent nor sets state afterwards.
  // Cancelling the animation ends it with `finished` false, which keeps `overlayDone` from being
  // scheduled.
  useEffect(
    () => () => {
      if (singleTimer.current) clearTimeout(singleTimer.current);
      if (stripTimer.current) clearTimeout(stripTimer.current);
      cancelAnimation(progress);
    },
    [progress],
  );

  const overlayDone = useCallback((kind: Kind) => {
    setOverlay(null);
    setStrip(kind);
    // A strip from an earlier toggle may still be counting down. Its timer must go first, or it
    // would hide the new strip before the full 3 seconds.
    if (stripTimer.current) clearTimeout(stripTimer.current);
    stripTimer.current = setTimeout(() => {
      stripTimer.current = null;
      setStrip(null);
    }, COVER_STRIP_MS);
  }, []);

  const toggle = useCallback(() => {
    // Read before the callback flips the state: `wasLiked` true means this toggle is a removal,
    // hence 'dislike'.
    const wasLiked = latest.current.liked;
    // A refusal ends here, so neither the heart nor the strip claims a change that did not happen.
    if (!latest.current.onToggleLike()) return;
    const kind: Kind = wasLiked ? 'dislike' : 'like';
    setOverlay(kind);
    // Starts again from the hidden state, even when a previous heart is still on its way.
    progress.set(0);
    progress.set(
      withSequence(
        withSpring(1, HEART_SPRING),
        withDelay(
          HEART_HOLD_MS,
          withTiming(0, { duration: HEART_FADE_MS, reduceMotion: ReduceMotion.System }, (finished) => {
            // The animation callback runs on the UI thread, so the state change has to be handed
            // over to the React Native thread. `finished` is false when a newer toggle or the
            // unmount interrupted the animation; only a completed run may show the strip.
            if (finished) scheduleOnRN(overlayDone, kind);
          }),
          ReduceMotion.System,
        ),
      ),
    );
  }, [overlayDone, progress]);

  const onPress = useCallback(() => {
    const tap = coverTap(lastTap.current, Date.now());
    // After a double tap this is 0, so a third quick tap starts a new pair instead of toggling
    // straight back.
    lastTap.current = tap.lastTap;
    if (tap.double) {
      // The first tap of the pair has queued a single tap. Unless it is cancelled, a double tap
      // would save the event and then also run `onSingleTap`.
      if (singleTimer.current) clearTimeout(singleTimer.current);
      singleTimer.current = null;
      toggle();
      return;
    }
    // `lastTap` is already stored at this point, so double taps work without a single-tap handler
    // too.
    if (!latest.current.onSingleTap) return;
    if (singleTimer.current) clearTimeout(singleTimer.current);
    // The wait equals the double-tap window. A pair needs a gap below 280 ms, so once this timer
    // is due a second tap can no longer turn the first into a double.
    singleTimer.current = setTimeout(() => {
      singleTimer.current = null;
      latest.current.onSingleTap?.();
    }, DOUBLE_TAP_MS);
  }, [toggle]);

  const onAccessibilityAction = useCallback(
    (e: AccessibilityActionEvent) => {
      // Assistive technology names the action outright, so both branches skip the tap timing and
      // act at once.
      if (e.nativeEvent.actionName === 'toggleLike') toggle();
      else if (e.nativeEvent.actionName === 'activate') latest.current.onSingleTap?.();
    },
    [toggle],
  );

  const undo = useCallback(() => {
    if (stripTimer.current) clearTimeout(stripTimer.current);
    stripTimer.current = null;
    const kind = strip;
    setStrip(null);
    // Undo restores the state before the toggle: 'dislike' passes true to save the event again,
    // 'like' passes false to remove it. With no strip there is nothing to restore.
    if (kind) onUndo(kind === 'dislike');
  }, [onUndo, strip]);

  const overlayStyle = useAnimatedStyle(() => ({ opacity: progress.get() }));
  // The spring overshoots 1 before it settles. Clamping keeps the scale within 0.5 to 1; progress
  // 0.5, for example, gives 0.75.
  const heartStyle = useAnimatedStyle(() => ({ transform: [{ scale: interpolate(progress.get(), [0, 1], [0.5, 1], 'clamp') }] }));

  // The strip is placed beside the `Pressable`, not inside it: its undo button stays a separate
  // accessible element, and pressing it is not counted as a tap on the cover.
  return (
    <BlurHost>
      <View testID="event-cover" style={[styles.box, { height }]} {...focusMarks.inside}>
        <BlurTarget style={StyleSheet.absoluteFill}>
          <Pressable
            onPress={onPress}
            style={StyleSheet.absoluteFill}
            accessibilityRole="image"
            accessibilityLabel={event.title}
            accessibilityHint="Двойное касание — сохранить в избранное"
            accessibilityActions={[
              { name: 'activate' },
              { name: 'toggleLike', label: liked ? 'Убрать из избранного' : 'Добавить в избранное' },
            ]}
            onAccessibilityAction={onAccessibilityAction}
          >
            <EventCoverArtwork event={event} />
            <View style={styles.topLeft} pointerEvents="none">
              {event.categoryTag !== '' && (
                <View style={[styles.pill, styles.pillPurple]}>
                  <Text style={[styles.pillText, { color: colors.gray900 }]} numberOfLines={1}>
                    {event.categoryTag}
                  </Text>
                </View>
              )}
              {event.subcategoryTag !== '' && (
                <View style={[styles.pill, styles.pillDark]}>
                  <Text style={[styles.pillText, { color: colors.purple }]} numberOfLines={1}>
                    {event.subcategoryTag}
                  </Text>
                </View>
              )}
            </View>
            {(!!event.kinopoisk || event.pushkin) && (
              <View style={styles.bottomLeft} pointerEvents="none">
                {!!event.kinopoisk && (
                  <View style={[styles.pill, styles.pillDark]}>
                    <Text style={styles.pillText} numberOfLines={1}>
                      {event.kinopoisk}
                    </Text>
                  </View>
                )}
                {event.pushkin && (
                  <View style={styles.pushkin} accessible accessibilityRole="image" accessibilityLabel="Пушкинская карта">
                    <Icon source={img.pushkinCard} size={16} />
                  </View>
                )}
              </View>
            )}
            {event.age !== '' && (
              <View style={[styles.pill, styles.age]} pointerEvents="none">
                <Text style={[styles.pillText, styles.ageText]}>{event.age}</Text>
              </View>
            )}
            {overlay && (
              <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, overlayStyle]} pointerEvents="none">
                <Animated.View style={heartStyle}>
                  <Icon source={overlay === 'like' ? img.iconHeart : img.iconHeartSlash} size={60} />
                </Animated.View>
              </Animated.View>
            )}
          </Pressable>
        </BlurTarget>
        {strip && (
          <View style={styles.stripRow} pointerEvents="box-none">
            <Frosted intensity={STRIP_BLUR} style={styles.strip} accessibilityLiveRegion="polite">
              <Text style={type.body14m}>{strip === 'like' ? COVER_LIKED_TEXT : COVER_UNLIKED_TEXT}</Text>
              <TextButton title={UNDO_LABEL} size={14} onPress={undo} testID="event-cover-undo" />
            </Frosted>
          </View>
        )}
      </View>
    </BlurHost>
  );
}

/**
 * `topLeft` ends 58 points before the right edge: 8 for the age pill's inset and 50 for the pill,
 * so tags wrap instead of running under it. `box` clips the picture and the overlay to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  center: { textAlign: 'center' },
  placePanel: { flex: 1, backgroundColor: colors.gray800, alignItems: 'center', justifyContent: 'center', padding: 12, gap: 4 },
  placeUnder: { color: colors.gray400 },
  box: { width: '100%', borderRadius: 16, overflow: 'hidden', backgroundColor: colors.gray800 },
  topLeft: { position: 'absolute', top: 8, left: 8, right: 58, flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  bottomLeft: { position: 'absolute', bottom: 8, left: 8, flexDirection: 'row', alignItems: 'center', gap: 4 },
  pill: { height: 24, borderRadius: 12, paddingHorizontal: 10, justifyContent: 'center' },
  pillPurple: { backgroundColor: colors.purple },
  pillDark: { backgroundColor: colors.gray800 },
  pillText: { ...type.caption12, fontFamily: fonts.bold },
  pushkin: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.gray800, alignItems: 'center', justifyContent: 'center' },
  age: { position: 'absolute', top: 8, right: 8, backgroundColor: 'rgba(42,42,42,0.86)' },
  ageText: { fontSize: 12 },
  overlay: { backgroundColor: 'rgba(26,26,26,0.8)', alignItems: 'center', justifyContent: 'center' },
  stripRow: { position: 'absolute', left: 0, right: 0, bottom: 17, alignItems: 'center' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(42,42,42,0.5)',
  },
});
