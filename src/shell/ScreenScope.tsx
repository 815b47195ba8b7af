/**
 * Every screen of a navigator inside a container that knows whether the screen is the
 * one shown. The navigators keep screens that are not shown drawn (other tabs faded
 * out, the screens under a stacked one): those are made inert, out of reach of Tab,
 * touches and screen readers alike. A screen that comes on shows the keyboard focus
 * where it belongs (see screenFocus).
 */
import { useIsFocused } from 'expo-router';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * What a screen does with the keyboard focus when it is left and when it comes on. Nothing
 * at first: in a browser the real steps arrive a moment after start (keyboardFocus), as the
 * first screen needs none of them; on a phone the screen reader finds the new screen itself.
 */
export const screenFocus = {
  left: (_scope: unknown): void => {},
  shown: (_scope: unknown): (() => void) | undefined => undefined,
};

const HIDDEN = (
  Platform.OS === 'web' ? { inert: true, 'aria-hidden': true } : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
) as ViewProps;

export function ScreenScope({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const scope = useRef<View>(null);
  useLayoutEffect(() => (shown ? screenFocus.shown(scope.current) : screenFocus.left(scope.current)), [shown]);
  return (
    <View ref={scope} style={styles.fill} {...(shown ? null : HIDDEN)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
