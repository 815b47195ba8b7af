/**
 * The window-wide layer a sheet draws in, on the web: a Modal (a dialog named by
 * its label, drawn in a portal), over which CSS blurs whatever lies behind. The
 * host has nothing to do here.
 */
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export function SheetLayerHost({ children }: { children: ReactNode }) {
  return children;
}

export type SheetLayerProps = {
  visible: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
};

export function SheetLayer({ visible, label, onClose, children }: SheetLayerProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose} aria-label={label}>
      {children}
    </Modal>
  );
}
