/*
 * Leads a first-time user from a language choice through timed slides and out to the app. Touches,
 * buttons, accessibility actions and a full progress bar ask goTo for another slide; it fades the
 * body out, showSlide swaps the index while nothing is visible, and the body fades back in. The
 * busy ref is raised from the start of such a change until endBusy, and requests made meanwhile
 * are ignored. Animation callbacks run on the UI thread, so they return to React through
 * scheduleOnRN. The progress shared value drives both the running bar and the automatic advance,
 * which is why touching a slide pauses it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptic } from '../../core/haptics';
import { useLanguage, useT } from '../../core/i18n';
import { useContentWidth } from '../../core/layout';
import { useApp } from '../../state/AppState';
import { Button, colors, TextButton, type } from '../../kit';
import { takeLostFocus } from '../../kit/focus';
import { LanguageOptions } from './LanguageOptions';
import { SlideArt } from './SlideArt';
import {
  cancelledTouchOutcome,
  FADE_IN_MS,
  FADE_OUT_MS,
  goToStep,
  LAST_SLIDE,
  remainingMs,
  SIGN_IN_DELAY_MS,
  SLIDE_MS,
  SLIDES,
  touchOutcome,
  type OnboardingPhase,
  type TouchOutcome,
  type TouchStart,
} from './onboardingRules';

/**
 * ReduceMotion.Never keeps the fades running under the system's reduced-motion setting; that
 * setting removes just the vertical shift, in bodyStyle and textStyle.
 */
const FADE_OUT = { duration: FADE_OUT_MS, easing: Easing.out(Easing.quad), reduceMotion: ReduceMotion.Never } as const;
const FADE_IN = { duration: FADE_IN_MS, easing: Easing.bezier(0.23, 1, 0.32, 1), reduceMotion: ReduceMotion.Never } as const;
/**
 * Distance in points that the body and texts travel while fading: at opacity 0.25 they sit 6
 * points below their place.
 */
const RISE = 8;

/** The first-run screen: the language choice, then three slides that lead into the app. */
export function Onboarding() {
  const t = useT();
  const { language } = useLanguage();
  const { completeOnboarding, openAuth } = useApp();
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const { width: contentWidth } = useContentWidth();
  const reducedMotion = useReducedMotion();

  const [phase, setPhase] = useState<OnboardingPhase>('language');
  const [index, setIndex] = useState(0);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  // A ref rather than state, so a second press in the same render already sees it raised.
  const busy = useRef(false);
  const touch = useRef<{ start: TouchStart; last: { x: number; y: number } } | null>(null);
  const mounted = useRef(true);
  const title = useRef<Text>(null);
  // Holds the step last handled, so the first run of the effect below finds no change and leaves
  // the focus alone on opening.
  const step = useRef({ phase, index });

  // The button pressed to go on may be gone with the step it belonged to: the new step's title takes the focus.
  useEffect(() => {
    if (step.current.phase === phase && step.current.index === index) return;
    step.current = { phase, index };
    takeLostFocus(title.current);
  }, [phase, index]);

  const progress = useSharedValue(0);
  const body = useSharedValue(1);
  const texts = useSharedValue(1);

  useEffect(() => {
    // Set again here, not just in useRef, because an effect can be cleaned up and run again on the
    // same component, as in React's strict mode, and the flag would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimation(progress);
    };
  }, [progress]);

  // Mirrors the index state for callbacks that arrive between renders. showSlide writes both, and
  // they must stay equal.
  const indexRef = useRef(0);

  // goToStep decides first. From slide 0, a target of -1 replays the slide without a fade, 1
  // starts a fade to slide 1, and a target past LAST_SLIDE does nothing.
  function goTo(target: number) {
    const current = indexRef.current;
    const step = goToStep(current, target, busy.current);
    if (step === 'ignore') return;
    if (step === 'restart') {
      runSlide(progress, 0, current, onSlideDone);
      return;
    }
    busy.current = true;
    // Stops the old slide's bar, so it cannot fill up and ask for an advance during the fade.
    cancelAnimation(progress);
    body.set(
      withTiming(0, FADE_OUT, (done) => {
        // done is false when the fade was cancelled or replaced, and then the slide does not
        // change.
        if (done) scheduleOnRN(showSlide, step);
      }),
    );
  }

  const advanceRef = useRef<(from: number) => void>(() => {});
  // No dependency list: after each render the ref gets a closure over the current goTo, while
  // onSlideDone keeps one identity.
  useLayoutEffect(() => {
    advanceRef.current = (from: number) => {
      // A finished bar reports through another thread and may arrive late. If slide 0 reports
      // after slide 1 is shown, from is 0 and indexRef is 1, so the report is dropped. The last
      // slide waits for the user.
      if (!mounted.current || from !== indexRef.current || from >= LAST_SLIDE) return;
      goTo(from + 1);
    };
  });
  // Must stay stable: the effect that starts the bar depends on it, and a new function on each
  // render would restart the slide each time.
  const onSlideDone = useCallback((from: number) => advanceRef.current(from), []);

  function showSlide(next: number) {
    if (!mounted.current) return;
    indexRef.current = next;
    setIndex(next);
    // endBusy is scheduled whether or not the fade-in reached its end, so an interrupted one does
    // not leave the screen locked.
    body.set(withTiming(1, FADE_IN, () => scheduleOnRN(endBusy)));
  }
  function endBusy() {
    busy.current = false;
  }

  // A slide's progress runs from the start whenever the slides begin or the slide changes.
  useEffect(() => {
    if (phase !== 'slides') return;
    // showSlide does not start the bar itself; setting the index brings control here.
    runSlide(progress, 0, index, onSlideDone);
    return () => cancelAnimation(progress);
  }, [phase, index, progress, onSlideDone]);

  // The title and text come in again whenever the language changes.
  const firstLanguage = useRef(true);
  useEffect(() => {
    // The texts start fully visible, so the first run is skipped and they don't fade separately on
    // opening.
    if (firstLanguage.current) {
      firstLanguage.current = false;
      return;
    }
    texts.set(0);
    texts.set(withTiming(1, FADE_IN));
  }, [language, texts]);

  const startSlides = () => {
    // A double press on the continue button would otherwise start a second fade; endBusy lifts the
    // lock after the fade-in.
    if (busy.current) return;
    busy.current = true;
    haptic.light();
    body.set(
      withTiming(0, FADE_OUT, (done) => {
        if (done) scheduleOnRN(enterSlides);
      }),
    );
  };
  function enterSlides() {
    if (!mounted.current) return;
    setPhase('slides');
    body.set(withTiming(1, FADE_IN, () => scheduleOnRN(endBusy)));
  }

  const finish = (signIn: boolean) => {
    completeOnboarding();
    router.replace('/');
    // The timer is not tied to this screen, which has been replaced by the time it fires; openAuth
    // comes from the app state.
    if (signIn) setTimeout(() => openAuth('register'), SIGN_IN_DELAY_MS);
  };

  // Resuming passes the paused value, so a slide held at 0.25 runs on from there instead of
  // starting over.
  const apply = (outcome: TouchOutcome) => {
    if (outcome === 'next') goTo(index + 1);
    else if (outcome === 'previous') goTo(index - 1);
    else runSlide(progress, progress.get(), index, onSlideDone);
  };

  const slides = phase === 'slides';
  // Freezes the bar where it is while the finger is down. The page coordinates are kept because
  // touchOutcome compares them with the screen width.
  const onGrant = (e: GestureResponderEvent) => {
    const { pageX: x, pageY: y } = e.nativeEvent;
    touch.current = { start: { x, y, time: Date.now() }, last: { x, y } };
    cancelAnimation(progress);
  };
  // A cancelled touch is judged by this last known point, while a release uses its own
  // coordinates.
  const onMove = (e: GestureResponderEvent) => {
    if (touch.current) touch.current.last = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  };
  const onRelease = (e: GestureResponderEvent) => {
    const current = touch.current;
    touch.current = null;
    if (!current) return;
    // On a 1000-point screen with a 600-point column the side margin is 200, so a quick tap at x =
    // 390 gives 190, under a third of the column, and goes back; one at 410 goes forward.
    apply(touchOutcome(current.start, { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, time: Date.now() }, { screenWidth, contentWidth }));
  };
  const onTerminate = () => {
    const current = touch.current;
    touch.current = null;
    if (current) apply(cancelledTouchOutcome(current.start, current.last));
  };

  const bodyStyle = useAnimatedStyle(() => ({
    opacity: body.get(),
    transform: [{ translateY: reducedMotion ? 0 : (1 - body.get()) * RISE }],
  }));
  const textStyle = useAnimatedStyle(() => ({
    opacity: texts.get(),
    transform: [{ translateY: reducedMotion ? 0 : (1 - texts.get()) * RISE }],
  }));

  // Also read during the language step, when index is 0, but its texts and art are used just once
  // the slides begin.
  const slide = SLIDES[index];
  const last = slides && index === LAST_SLIDE;
  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render.
    setArea((a) => (a && a.width === width && a.height === height ? a : { width, height }));
  };

  // The first bar belongs to the language step and is drawn full. On slide index 1 the others get
  // 1, null and 0: passed, running, waiting. The empty view that replaces the skip button on the
  // last slide keeps its 48-point height, so the body does not jump. The body claims touches
  // during the slides alone, leaving the language cards pressable before that.
  return (
    <View testID="onboarding" style={[styles.root, { paddingTop: insets.top + 17, paddingBottom: insets.bottom + 30 }]}>
      <View style={styles.top}>
        <View style={styles.bars} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <View style={styles.bar}>
            <View style={[styles.barFill, { width: '100%' }]} />
          </View>
          {SLIDES.map((_, i) => (
            <ProgressBar key={i} fill={!slides ? 0 : i < index ? 1 : i > index ? 0 : null} progress={progress} />
          ))}
        </View>
        {last ? (
          <View style={styles.skip} />
        ) : (
          <TextButton testID="onboarding-done" title={t('onb.skip')} color={colors.gray400} size={14} onPress={() => finish(false)} style={styles.skip} />
        )}
      </View>

      <Animated.View
        testID={slides ? `onboarding-slide-${index + 1}` : 'onboarding-language'}
        style={[styles.body, bodyStyle]}
        onStartShouldSetResponder={() => slides}
        onMoveShouldSetResponder={() => slides}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
        accessibilityActions={slides ? [{ name: 'increment', label: t('onb.next') }, { name: 'decrement', label: 'Назад' }] : undefined}
        onAccessibilityAction={(e) => {
          // On the first slide a decrement asks for -1, which goToStep turns into a restart.
          if (e.nativeEvent.actionName === 'increment') goTo(index + 1);
          else if (e.nativeEvent.actionName === 'decrement') goTo(index - 1);
        }}
      >
        <Animated.View style={[styles.texts, textStyle]}>
          <Text ref={title} role="heading" style={[type.title24, styles.title]}>
            {slides ? t(slide.title) : t('lang.hello')}
          </Text>
          <Text style={[type.body15, styles.text]}>{slides ? t(slide.text) : t('lang.ask')}</Text>
        </Animated.View>
        <View style={styles.area} onLayout={onArea}>
          {slides ? <SlideArt slide={slide} area={area} /> : <LanguageOptions />}
        </View>
      </Animated.View>

      <View style={styles.bottom}>
        {!slides && <Button testID="onboarding-continue" title={t('lang.continue')} onPress={startSlides} />}
        {slides && !last && (
          <Button testID="onboarding-next" title={index === 0 ? t('onb.1.button') : t('onb.next')} onPress={() => goTo(index + 1)} />
        )}
        {last && (
          <>
            <Button testID="onboarding-sign-in" title={t('onb.signIn')} onPress={() => finish(true)} />
            <TextButton testID="onboarding-later" title={t('onb.later')} onPress={() => finish(false)} style={styles.later} />
          </>
        )}
      </View>
    </View>
  );
}

/** Runs the slide's bar from `from` to full over what is left of its time; a full bar advances. */
function runSlide(progress: SharedValue<number>, from: number, index: number, onDone: (index: number) => void) {
  // Cancelling ends the earlier run with done false, so its callback does not advance.
  cancelAnimation(progress);
  progress.set(from);
  // Resuming from 0.25 leaves 7000 * 0.75 = 5250 ms, so the bar keeps the same speed after a
  // pause.
  const duration = from === 0 ? SLIDE_MS : remainingMs(from);
  progress.set(
    withTiming(1, { duration, easing: Easing.linear, reduceMotion: ReduceMotion.Never }, (done) => {
      if (done) scheduleOnRN(onDone, index);
    }),
  );
}

/** One slide's bar: full, empty, or (fill null) the running slide's progress. */
function ProgressBar({ fill, progress }: { fill: number | null; progress: SharedValue<number> }) {
  // Read inside the animated style, so the bar moves without React renders. The ?? matters: a fill
  // of 0 must stay 0 and not fall through to the progress.
  const style = useAnimatedStyle(() => ({ width: `${(fill ?? progress.get()) * 100}%` }));
  return (
    <View style={styles.bar}>
      <Animated.View style={[styles.barFill, style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900, paddingHorizontal: 18 },
  top: { gap: 12 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 2, borderRadius: 1, backgroundColor: colors.gray700, overflow: 'hidden' },
  barFill: { height: 2, backgroundColor: colors.gray100 },
  skip: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  body: { flex: 1, paddingTop: 16, gap: 24 },
  texts: { gap: 10, alignItems: 'center' },
  title: { color: colors.purple, textAlign: 'center' },
  text: { color: colors.gray300, textAlign: 'center', maxWidth: 420 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { gap: 8, alignItems: 'stretch', paddingTop: 12 },
  later: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
});
