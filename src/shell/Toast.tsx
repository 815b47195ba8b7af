import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Frosted, RING_INSIDE, TextButton, TOUCH_TARGET, colors, motionEntrance, motionExit, type } from '../kit';
import { createToastController, type Toast, type ToastController } from './toastTimer';

export { TOAST_MS } from './toastTimer';
export type { Toast } from './toastTimer';

export const TOAST_BOTTOM = 16;
export const UNDO_LABEL = 'Отменить';

/** How strongly the pill blurs what lies behind it. */
export const TOAST_BLUR = 40;

type ToastViewProps = {
  toast: Toast | null;
  onUndo: (id: number) => void;
  /** Distance of the pill from the bottom edge. */
  bottom?: number;
};

/** The pill itself: text and, with an undo action, the "Отменить" button after it. */
export function ToastView({ toast, onUndo, bottom = TOAST_BOTTOM }: ToastViewProps) {
  return (
    <View style={[styles.layer, { bottom }]}>
      {toast && (
        <Animated.View key={toast.id} entering={motionEntrance()} exiting={motionExit} style={styles.shape} testID="toast" {...RING_INSIDE}>
          <Frosted intensity={TOAST_BLUR} style={styles.pill}>
            <Text style={[type.body14m, styles.text]} accessibilityLiveRegion="polite">
              {toast.text}
            </Text>
            {toast.onUndo && <TextButton title={UNDO_LABEL} size={14} onPress={() => onUndo(toast.id)} testID="toast-undo" />}
          </Frosted>
        </Animated.View>
      )}
    </View>
  );
}

export type UseToastOptions = { bottom?: number };

export type ScreenToast = { show: (text: string, onUndo?: () => void) => void; node: ReactElement };

/** A screen's toast controller and the one listener (its drawn slot) that shows what it shows. */
type ToastChannel = { controller: ToastController; listen: (listener: (toast: Toast | null) => void) => () => void };

function createToastChannel(): ToastChannel {
  let listener: ((toast: Toast | null) => void) | null = null;
  const controller = createToastController((toast) => listener?.(toast));
  return {
    controller,
    listen(next) {
      listener = next;
      next(controller.current());
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

/** Draws the screen's toast; holds the toast as its own state. */
function ToastSlot({ channel, bottom }: { channel: ToastChannel; bottom?: number }) {
  const [toast, setToast] = useState<Toast | null>(null);
  useEffect(() => channel.listen(setToast), [channel]);
  const undo = useCallback((id: number) => channel.controller.undo(id), [channel]);
  return <ToastView toast={toast} onUndo={undo} bottom={bottom} />;
}

/**
 * A screen's own toast. `node` is drawn as the screen's last child; `show` replaces what
 * is showing. Leaving the screen cancels a waiting timer.
 *
 * The value stays the same object while `bottom` does, so callbacks and memoised children
 * built on it stay put, and `node` holds no toast: a toast's undo action keeps the
 * callbacks of the render that made it, and a value that held the toast shown before
 * would chain every earlier toast, and every earlier render's data, to the one showing.
 */
export function useToast(options?: UseToastOptions): ScreenToast {
  const [channel] = useState(createToastChannel);
  const bottom = options?.bottom;

  useEffect(() => {
    channel.controller.attach();
    return () => channel.controller.detach();
  }, [channel]);

  return useMemo(
    () => ({ show: (text: string, onUndo?: () => void) => channel.controller.show(text, onUndo), node: <ToastSlot channel={channel} bottom={bottom} /> }),
    [channel, bottom],
  );
}

// The app-wide toast, for work that outlives any one screen; drawn by ToastHost.
const hostListeners = new Set<(toast: Toast | null) => void>();
const host = createToastController((toast) => {
  for (const listener of [...hostListeners]) listener(toast);
});

/** Shows a toast over the whole app (needs a mounted ToastHost; without one nothing shows). */
export function showToast(text: string, onUndo?: () => void): void {
  if (hostListeners.size > 0) host.show(text, onUndo);
}

export function hideToast(): void {
  host.hide();
}

/** Draws the app-wide toast; mounted once above the screens. */
export function ToastHost({ bottom }: { bottom?: number }) {
  const insets = useSafeAreaInsets();
  const [toast, setToast] = useState<Toast | null>(host.current());

  useEffect(() => {
    hostListeners.add(setToast);
    return () => {
      hostListeners.delete(setToast);
      if (hostListeners.size === 0) host.hide();
    };
  }, []);

  const undo = useCallback((id: number) => host.undo(id), []);
  return <ToastView toast={toast} onUndo={undo} bottom={bottom ?? TOAST_BOTTOM + insets.bottom} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900, elevation: 900, pointerEvents: 'box-none' },
  shape: { maxWidth: '94%', borderRadius: 999, overflow: 'hidden' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
    // The pill clips what it holds: «Отменить»'s whole 48-point target (and its focus ring) stays inside.
    minHeight: TOUCH_TARGET,
    borderRadius: 999,
    backgroundColor: 'rgba(42,42,42,0.6)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white20,
  },
  text: { flexShrink: 1, color: colors.gray100 },
});
