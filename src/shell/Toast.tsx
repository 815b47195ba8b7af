import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TextButton, TOUCH_TARGET, colors, motionEntrance, motionExit, type } from '../kit';
import { focusMarks } from '../kit/theme';
import { createToastController, type Toast, type ToastController } from './toastTimer';

export { TOAST_MS } from './toastTimer';
export type { Toast } from './toastTimer';

export const TOAST_BOTTOM = 16;
export const UNDO_LABEL = 'Отменить';

/**
 * The pill's background: nearly opaque, so that its text and the purple "Отменить"
 * keep their contrast over any picture, even a white one (at least 5:1).
 */
const TOAST_BACKGROUND = 'rgba(36,36,36,0.97)';
const PILL_PADDING = 12;
const PILL_BORDER = 1;

/**
 * Where the pill is drawn: `bottom` points above the bottom edge of the screen's content,
 * over it; or, `inline`, in the flow after the content, which gives it room while it
 * shows (for a screen whose controls reach its bottom edge). With `passThrough`, touches
 * on the pill reach what lies beneath it (a card to drag); only «Отменить» takes them.
 */
export type ToastPlacement = { bottom?: number; inline?: boolean; passThrough?: boolean };
/** For a screen with a bar of controls at its foot: the toast gets its room right above the bar. */
export const INLINE_TOAST: ToastPlacement = { inline: true };

type ToastViewProps = ToastPlacement & {
  toast: Toast | null;
  onUndo: (id: number) => void;
};

/** The pill itself: text and, with an undo action, the "Отменить" button after it. */
export function ToastView({ toast, onUndo, bottom = TOAST_BOTTOM, inline = false, passThrough = false }: ToastViewProps) {
  const touches = passThrough ? 'box-none' : 'auto';
  return (
    // Inline, the room is taken only while a toast shows.
    <View style={inline ? toast && styles.inline : [styles.layer, { bottom }]} testID="toast-layer">
      {toast && (
        <Animated.View key={toast.id} entering={motionEntrance()} exiting={motionExit} style={styles.shape} pointerEvents={touches} testID="toast" {...focusMarks.inside}>
          <View style={styles.pill} pointerEvents={touches}>
            <Text style={[type.body14m, styles.text, passThrough && styles.untouched]} accessibilityLiveRegion="polite">
              {toast.text}
            </Text>
            {toast.onUndo && <TextButton title={UNDO_LABEL} size={14} onPress={() => onUndo(toast.id)} testID="toast-undo" />}
          </View>
        </Animated.View>
      )}
    </View>
  );
}

export type UseToastOptions = ToastPlacement;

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
function ToastSlot({ channel, ...placement }: ToastPlacement & { channel: ToastChannel }) {
  const [toast, setToast] = useState<Toast | null>(null);
  useEffect(() => channel.listen(setToast), [channel]);
  const undo = useCallback((id: number) => channel.controller.undo(id), [channel]);
  return <ToastView toast={toast} onUndo={undo} {...placement} />;
}

/**
 * A screen's own toast. `node` is drawn as the screen's last child; `show` replaces what
 * is showing. Leaving the screen cancels a waiting timer.
 *
 * The value stays the same object while its placement does, so callbacks and memoised children
 * built on it stay put, and `node` holds no toast: a toast's undo action keeps the
 * callbacks of the render that made it, and a value that held the toast shown before
 * would chain every earlier toast, and every earlier render's data, to the one showing.
 */
export function useToast(options?: UseToastOptions): ScreenToast {
  const [channel] = useState(createToastChannel);
  const bottom = options?.bottom;
  const inline = options?.inline ?? false;
  const passThrough = options?.passThrough ?? false;

  useEffect(() => {
    channel.controller.attach();
    return () => channel.controller.detach();
  }, [channel]);

  return useMemo(
    () => ({
      show: (text: string, onUndo?: () => void) => channel.controller.show(text, onUndo),
      node: <ToastSlot channel={channel} bottom={bottom} inline={inline} passThrough={passThrough} />,
    }),
    [channel, bottom, inline, passThrough],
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
  inline: { alignItems: 'center', paddingVertical: 8 },
  shape: { maxWidth: '94%', borderRadius: 999, overflow: 'hidden' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 18,
    paddingVertical: PILL_PADDING,
    // The pill clips what it holds: «Отменить»'s whole 48-point target (and its focus ring) stays inside.
    minHeight: TOUCH_TARGET,
    borderRadius: 999,
    backgroundColor: TOAST_BACKGROUND,
    borderWidth: PILL_BORDER,
    borderColor: colors.white20,
  },
  text: { flexShrink: 1, color: colors.gray100 },
  untouched: { pointerEvents: 'none' },
});
