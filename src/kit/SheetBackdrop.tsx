/**
 * The sheet's backdrop: what lies behind is blurred (25) and dimmed to half. In the
 * sheet layer's host the blur takes the app behind as its target (Android blurs
 * nothing else); outside one, Android draws the dim alone.
 */
import { StyleSheet, View } from 'react-native';
import { Frosted } from './frosted';

export const BACKDROP_DIM = 'rgba(26, 26, 26, 0.5)';
export const BACKDROP_BLUR = 25;

export function SheetBackdrop() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Frosted intensity={BACKDROP_BLUR} tint="dark" style={StyleSheet.absoluteFill} testID="sheet-backdrop-blur" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP_DIM }]} />
    </View>
  );
}
