/*
 * Polls the update manifest and, while it names a newer build, draws a card whose button downloads
 * and installs that build. `useAndroidUpdate` owns the polling and hands the banner either an
 * update or null, and null draws nothing. A press runs `install`, which passes the state setter to
 * the installer as its progress callback, so each report redraws the button. The `running` ref
 * guards against a second download, while `progress` only decides how the button looks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp, FadeOutUp, ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { API_URL } from '../core/config';
import { haptic } from '../core/haptics';
import { useT } from '../core/i18n';
import { MAX_CONTENT_WIDTH } from '../core/layout';
import { logError } from '../core/log';
import { systemAlert } from '../core/systemAlert';
import {
  latestAndroidUpdate,
  MANIFEST_PATH,
  progressLabel,
  UPDATE_CHECK_MS,
  UPDATE_FAILED_TEXT,
  UPDATE_FAILED_TITLE,
  UpdateError,
  type AndroidUpdate,
} from '../core/update';
import { currentVersionCode, downloadAndInstall } from '../core/updateInstaller';
import { colors, MotionPressable, type } from '../kit';

export const BANNER_SPRING = { damping: 16, stiffness: 200, mass: 1 } as const;
/**
 * Built once for the module, so every render passes the same animation. With ReduceMotion.System
 * it follows the device's reduced motion setting.
 */
const ENTER = FadeInUp.springify()
  .damping(BANNER_SPRING.damping)
  .stiffness(BANNER_SPRING.stiffness)
  .mass(BANNER_SPRING.mass)
  .reduceMotion(ReduceMotion.System);
const LEAVE = FadeOutUp.duration(160).reduceMotion(ReduceMotion.System);

/** Watches the update manifest: at once, every 15 minutes and on each return to the foreground. */
export function useAndroidUpdate(manifestUrl: string = `${API_URL}${MANIFEST_PATH}`): AndroidUpdate | null {
  const [update, setUpdate] = useState<AndroidUpdate | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the URL changes, so an answer that arrives afterwards sets no
    // state.
    let live = true;
    const check = () => {
      latestAndroidUpdate(manifestUrl, currentVersionCode(), (url, init) => fetch(url, init)).then((found) => {
        if (!live) return;
        // Keeping the known object when nothing differs lets React skip the update and leaves
        // `install`, which depends on `update`, unchanged. A null answer replaces a known update
        // and so hides the card.
        setUpdate((known) => (sameUpdate(known, found) ? known : found));
      });
    };
    check();
    const timer = setInterval(check, UPDATE_CHECK_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      live = false;
      clearInterval(timer);
      subscription.remove();
    };
  }, [manifestUrl]);
  return update;
}

/**
 * Compares by content, because two checks can give separate objects for the same build. If either
 * side is null, they are the same only when both are.
 */
function sameUpdate(a: AndroidUpdate | null, b: AndroidUpdate | null): boolean {
  if (!a || !b) return a === b;
  return a.versionCode === b.versionCode && a.versionName === b.versionName && a.apkUrl === b.apkUrl && a.size === b.size;
}

/** The floating "Готова версия …" card above every screen while a newer build is announced. */
export function UpdateBanner() {
  const update = useAndroidUpdate();
  const t = useT();
  const insets = useSafeAreaInsets();
  const [progress, setProgress] = useState<number | null>(null);
  // A ref changes at once, while state waits for the next render: two presses before the button is
  // redrawn as disabled still start one download.
  const running = useRef(false);

  const install = useCallback(async () => {
    if (!update || running.current) return;
    haptic.light();
    running.current = true;
    // Zero, unlike null, means a download has begun, so the button is disabled before the first
    // report comes.
    setProgress(0);
    try {
      await downloadAndInstall(update, setProgress);
    } catch (e) {
      // An UpdateError is a failure the updater names itself, so only other errors are logged. The
      // user gets the same alert for both.
      if (!(e instanceof UpdateError)) logError('установке обновления', e);
      systemAlert(UPDATE_FAILED_TITLE, UPDATE_FAILED_TEXT);
    } finally {
      // Runs after success as well as failure, so the button can be pressed again in either case.
      running.current = false;
      setProgress(null);
    }
  }, [update]);

  // Must stay below the hooks, which have to run in the same order whether or not there is an
  // update.
  if (!update) return null;
  // At 0.42 this is true and the label reads 42%. At 1 it is false and the normal label returns,
  // though `running` still makes `install` ignore presses until the installer settles.
  const downloading = progress !== null && progress < 1;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 10 }]}>
      <Animated.View entering={ENTER} exiting={LEAVE} style={styles.card} accessibilityRole="alert" testID="update-banner">
        <Text style={[type.body14m, styles.text]} numberOfLines={2}>
          {`Готова версия ${update.versionName}`}
        </Text>
        <MotionPressable
          testID="update-button"
          accessibilityRole="button"
          accessibilityLabel={downloading ? `Загрузка ${progressLabel(progress)}` : t('update.reload')}
          accessibilityState={{ disabled: downloading, busy: downloading }}
          disabled={downloading}
          onPress={install}
          hitSlop={8}
          style={styles.button}
        >
          <Text style={[type.button14, styles.buttonText]}>{downloading ? progressLabel(progress) : t('update.reload')}</Text>
        </MotionPressable>
      </Animated.View>
    </View>
  );
}

/**
 * The layer leaves 12 points at each side, and the card's maximum width takes off the same 24.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  card: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH - 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 18,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.gray800,
    borderWidth: 1,
    borderColor: colors.gray700,
  },
  text: { flex: 1, color: colors.gray100 },
  button: { minHeight: 36, minWidth: 64, paddingHorizontal: 16, borderRadius: 999, backgroundColor: colors.purple, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.gray900 },
});
