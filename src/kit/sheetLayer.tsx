/**
 * The window-wide layer a sheet draws in. A Modal gets a window of its own on
 * Android, where nothing of the app lies behind it to blur, so inside a
 * `SheetLayerHost` a sheet draws in the app's own window instead: the host wraps
 * the app in the blur target and draws the open sheets beside it, above
 * everything. The back action closes the newest sheet; while one is open the
 * app behind it is hidden from screen readers. A sheet outside any host falls
 * back to a Modal. (The web keeps the Modal: CSS blurs whatever lies behind.)
 */
import { Component, createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Modal, StyleSheet, type View } from 'react-native';
import Animated, { FadeIn, FadeOut, ReduceMotion } from 'react-native-reanimated';

import { BlurHost, BlurTarget } from './frosted';

/** The layer's fade in and out. */
export const SHEET_FADE_MS = 200;

type Layer = { key: number; node: ReactNode };
type LayerHost = { show: (key: number, node: ReactNode) => void; hide: (key: number) => void };

const LayerHostContext = createContext<LayerHost | null>(null);

/** Wraps the app: what it draws is the blur target of the sheets, which are drawn above it. */
export function SheetLayerHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const host = useMemo<LayerHost>(
    () => ({
      show: (key, node) =>
        setLayers((shown) => {
          const at = shown.findIndex((layer) => layer.key === key);
          if (at < 0) return [...shown, { key, node }];
          const next = shown.slice();
          next[at] = { key, node };
          return next;
        }),
      hide: (key) => setLayers((shown) => (shown.some((layer) => layer.key === key) ? shown.filter((layer) => layer.key !== key) : shown)),
    }),
    [],
  );
  // Only the sheets blur the app: a frosted panel inside the app must never take as its
  // target a view that holds it.
  const target = useRef<View | null>(null);
  return (
    <LayerHostContext.Provider value={host}>
      <BlurTarget
        target={target}
        style={styles.fill}
        importantForAccessibility={layers.length > 0 ? 'no-hide-descendants' : 'auto'}
        testID="sheet-layer-target"
      >
        {children}
      </BlurTarget>
      <BlurHost target={target}>
        {layers.map((layer) => (
          <LayerBoundary key={layer.key} layerKey={layer.key}>
            {layer.node}
          </LayerBoundary>
        ))}
      </BlurHost>
    </LayerHostContext.Provider>
  );
}

export type SheetLayerProps = {
  visible: boolean;
  /** The layer's spoken name. */
  label: string;
  onClose: () => void;
  children: ReactNode;
};

let lastKey = 0;
// A drawing error inside a host's layer is handed back to its sheet, which throws it in its own
// place, so that the boundaries around the sheet see it as before.
const failureReports = new Map<number, (error: unknown) => void>();

/**
 * For a Modal of its own over the app: nothing to do on a phone, where a Modal is a window of
 * its own that screen readers take alone (in the browser it makes the app behind inert).
 */
export function useHideAppBehind(_visible: boolean): void {}

/** Draws its content over the whole window while visible: in the host when there is one, else in a Modal. */
export function SheetLayer({ visible, label, onClose, children }: SheetLayerProps) {
  const host = useContext(LayerHostContext);
  const [key] = useState(() => ++lastKey);
  const [failure, setFailure] = useState<{ value: unknown } | null>(null);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useLayoutEffect(() => {
    failureReports.set(key, (value) => setFailure({ value }));
    return () => {
      failureReports.delete(key);
    };
  }, [key]);

  // The host draws what this sheet draws now, each time it draws.
  useLayoutEffect(() => {
    if (!host) return;
    if (!visible || failure) host.hide(key);
    else
      host.show(
        key,
        <Animated.View
          style={StyleSheet.absoluteFill}
          entering={FadeIn.duration(SHEET_FADE_MS).reduceMotion(ReduceMotion.System)}
          exiting={FadeOut.duration(SHEET_FADE_MS).reduceMotion(ReduceMotion.System)}
          accessibilityViewIsModal
          aria-label={label}
        >
          {children}
        </Animated.View>,
      );
  });
  useEffect(() => (host ? () => host.hide(key) : undefined), [host, key]);

  useEffect(() => {
    if (!host || !visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [host, visible]);

  if (failure) throw failure.value;
  if (host) return null;
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose} aria-label={label}>
      {children}
    </Modal>
  );
}

class LayerBoundary extends Component<{ layerKey: number; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    failureReports.get(this.props.layerKey)?.(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
