/**
 * In the browser the root is a plain view: gestures there need no root, and the
 * first screen's script does without the gesture library (its card drag is on
 * pointer events); screens that use the library bring it along themselves.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
