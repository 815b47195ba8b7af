/** The sheet's backdrop on the web: CSS blurs (25 px) and dims to half what lies behind. */
import { StyleSheet, View, type ViewStyle } from 'react-native';

export const BACKDROP_DIM = 'rgba(26, 26, 26, 0.5)';
export const BACKDROP_BLUR = 25;

const blurred = { backdropFilter: `blur(${BACKDROP_BLUR}px)`, WebkitBackdropFilter: `blur(${BACKDROP_BLUR}px)` } as unknown as ViewStyle;

export function SheetBackdrop() {
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP_DIM }, blurred]} pointerEvents="none" testID="sheet-backdrop-blur" />;
}
