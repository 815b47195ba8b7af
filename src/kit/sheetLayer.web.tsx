/**
 * The window-wide layer a sheet draws in, on the web: a Modal (a dialog named by
 * its label, drawn in a portal, which keeps Tab inside itself, closes on Escape and
 * gives the focus back to what had it), over which CSS blurs whatever lies behind.
 * While a sheet is open the host makes the app behind it inert, out of reach of the
 * keyboard and of screen readers.
 */
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type ViewProps } from 'react-native';

const OpenSheets = createContext<((change: 1 | -1) => void) | null>(null);

const BEHIND = { inert: true, 'aria-hidden': true } as ViewProps;

export function SheetLayerHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(0);
  const count = useCallback((change: 1 | -1) => setOpen((n) => n + change), []);
  return (
    <OpenSheets.Provider value={count}>
      <View style={styles.fill} {...(open > 0 ? BEHIND : null)} testID="sheet-layer-target">
        {children}
      </View>
    </OpenSheets.Provider>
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
  const count = useContext(OpenSheets);
  useEffect(() => {
    if (!visible || !count) return;
    count(1);
    return () => count(-1);
  }, [visible, count]);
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
