/**
 * The window-wide layer a sheet draws in, on the web: a Modal (a dialog named by
 * its label, drawn in a portal, which keeps Tab inside itself, closes on Escape and
 * gives the focus back to what had it), over which CSS blurs whatever lies behind.
 * While a sheet is open the host makes the app behind it inert, out of reach of the
 * keyboard and of screen readers.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type ViewProps } from 'react-native';

/** The host's count of open layers (one host, round the whole app). */
let count: ((change: number) => void) | null = null;

const BEHIND = { inert: true, 'aria-hidden': true } as ViewProps;

export function SheetLayerHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(0);
  useLayoutEffect(() => {
    count = (change) => setOpen((n) => n + change);
    return () => {
      count = null;
    };
  }, []);
  return (
    <View style={styles.fill} {...(open > 0 ? BEHIND : null)} testID="sheet-layer-target">
      {children}
    </View>
  );
}

export type SheetLayerProps = {
  visible: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
};

/** For a layer of its own over the app (a Modal): while it is visible the app behind it is inert. */
export function useHideAppBehind(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    count?.(1);
    return () => count?.(-1);
  }, [visible]);
}

export function SheetLayer({ visible, label, onClose, children }: SheetLayerProps) {
  useHideAppBehind(visible);
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose} aria-label={label}>
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
