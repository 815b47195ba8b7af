/** The sheet's backdrop: what lies behind is blurred (25) and dimmed to half. */
import { StyleSheet, View } from 'react-native';
import { BlurView } from 'expo-blur';

export const BACKDROP_DIM = 'rgba(26, 26, 26, 0.5)';
export const BACKDROP_BLUR = 25;

export function SheetBackdrop() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <BlurView intensity={BACKDROP_BLUR} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP_DIM }]} />
    </View>
  );
}
