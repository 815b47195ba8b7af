import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { DOCS } from '../core/docs';
import { useT } from '../core/i18n';
import { MAX_CONTENT_WIDTH } from '../core/layout';
import { Button, colors, type } from '../kit';
import { navBarHeight } from './navBarRules';

/** Delay before the notice rises, so that it does not compete with the first screen. */
export const COOKIE_ENTER_DELAY_MS = 600;
export const COOKIE_ENTER_MS = 320;
export const COOKIE_EXIT_MS = 200;
/** The answer is handed over once the exit motion has played. */
export const COOKIE_ANSWER_DELAY_MS = 220;
const SLIDE = 16;

function openStorageDoc(): void {
  try {
    Linking.openURL(DOCS.storage).catch(() => undefined);
  } catch {
    // No browser to open: nothing to tell the user.
  }
}

export type CookieAlertProps = {
  /** Called once, with true when analytics are allowed. */
  onAccept: (analytics: boolean) => void;
};

/**
 * The notice where the tab layout draws it: over the screens, just above the navigation
 * bar. It takes no room from them, so the screen beneath (the first feed card) keeps
 * its size and nothing moves when the notice comes or goes.
 */
export function CookieNoticeLayer({ onAccept }: CookieAlertProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.layer, { bottom: navBarHeight(insets.bottom) }]} pointerEvents="box-none">
      <CookieAlert onAccept={onAccept} />
    </View>
  );
}

/**
 * The consent notice above the navigation bar. Either answer hides it at once and
 * reaches `onAccept` after the exit motion; later presses are ignored.
 */
export function CookieAlert({ onAccept }: CookieAlertProps) {
  const t = useT();
  const reducedMotion = useReducedMotion();
  const [hidden, setHidden] = useState(false);
  const answer = useRef<boolean | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onAcceptRef = useRef(onAccept);
  useEffect(() => {
    onAcceptRef.current = onAccept;
  }, [onAccept]);

  const progress = useSharedValue(0);

  useEffect(() => {
    // Under reduced motion the notice only fades in (see the style below).
    progress.set(
      withDelay(COOKIE_ENTER_DELAY_MS, withTiming(1, { duration: COOKIE_ENTER_MS, reduceMotion: ReduceMotion.Never }), ReduceMotion.Never),
    );
    // Runs once: the entrance plays when the notice is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The answer must not be lost when the notice goes away before the delay ends.
  useEffect(
    () => () => {
      if (timer.current === null) return;
      clearTimeout(timer.current);
      timer.current = null;
      if (answer.current !== null) onAcceptRef.current(answer.current);
    },
    [],
  );

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: reducedMotion ? 0 : (1 - progress.get()) * SLIDE }],
  }));

  const choose = (analytics: boolean) => {
    if (answer.current !== null) return;
    answer.current = analytics;
    setHidden(true);
    progress.set(withTiming(0, { duration: COOKIE_EXIT_MS, reduceMotion: ReduceMotion.Never }));
    timer.current = setTimeout(() => {
      timer.current = null;
      onAcceptRef.current(analytics);
    }, COOKIE_ANSWER_DELAY_MS);
  };

  return (
    <View style={styles.row} pointerEvents={hidden ? 'none' : 'box-none'}>
      <Animated.View
        testID="cookie-alert"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        style={[styles.card, animatedStyle]}
      >
        <Text style={styles.text}>
          {t('cookie.text')}{' '}
          <Text style={styles.link} accessibilityRole="link" onPress={openStorageDoc} suppressHighlighting>
            {t('cookie.more')}
          </Text>
        </Text>
        <View style={styles.buttons}>
          <View style={styles.slot}>
            <Button
              title={t('cookie.necessary')}
              variant="secondary"
              onPress={() => choose(false)}
              style={[styles.button, styles.outlined]}
            />
          </View>
          <View style={styles.slot}>
            <Button title={t('cookie.all')} onPress={() => choose(true)} style={styles.button} />
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 950, elevation: 950 },
  row: {
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  card: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH - 24,
    backgroundColor: colors.gray800,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray700,
    padding: 16,
    gap: 14,
  },
  text: {
    ...type.body14,
    lineHeight: 19,
    color: colors.gray300,
  },
  link: {
    color: colors.purple,
    textDecorationLine: 'underline',
  },
  // Side by side while both titles fit; on a narrow phone they stack.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
  },
  slot: {
    flexGrow: 1,
    flexBasis: 160,
  },
  // Two buttons share the card's width, so their titles get more of it.
  button: {
    paddingHorizontal: 10,
  },
  outlined: {
    backgroundColor: 'transparent',
    borderWidth: 1.5,
    borderColor: colors.purple,
  },
});
