/**
 * Frosted glass: a panel that blurs what lies behind it. Android blurs only the
 * content of a blur target (a view that wraps what is drawn underneath), so a
 * screen sits in a `BlurHost`, wraps its content in `BlurTarget` and draws its
 * frosted panels beside that, never inside. Elsewhere the library blurs the
 * backdrop directly (on the web with CSS backdrop-filter) and the target is a
 * plain view.
 */
import { BlurTargetView, BlurView, type BlurTint } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

/**
 * Holds the blur target for the frosted panels drawn inside it: its own, or the one given
 * (a `BlurTarget` given the same ref elsewhere, so that only these panels blur it).
 */
export function BlurHost({ children, target }: { children: ReactNode; target?: RefObject<View | null> }) {
  const own = useRef<View | null>(null);
  return <BlurTargetContext.Provider value={target ?? own}>{children}</BlurTargetContext.Provider>;
}

/** The content that the host's frosted panels blur; the panels are drawn beside it, not in it. */
export function BlurTarget({
  children,
  style,
  testID,
  importantForAccessibility,
  target: given,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  importantForAccessibility?: ViewProps['importantForAccessibility'];
  /** The target's ref, when its host is not around it. */
  target?: RefObject<View | null>;
}) {
  const fromHost = useContext(BlurTargetContext);
  const target = given ?? fromHost;
  return (
    <BlurTargetView ref={target ?? undefined} style={style} testID={testID} importantForAccessibility={importantForAccessibility} collapsable={false}>
      {children}
    </BlurTargetView>
  );
}

export type FrostedProps = ViewProps & {
  /** Strength of the blur, 1 to 100. */
  intensity: number;
  tint?: BlurTint;
  children?: ReactNode;
};

/**
 * A view whose background blurs what lies behind it. In a `BlurHost` it blurs the
 * host's target; without one, Android draws it translucent without blur.
 */
export function Frosted({ intensity, tint = 'dark', children, ...rest }: FrostedProps) {
  const target = useContext(BlurTargetContext);
  return (
    <BlurView {...rest} intensity={intensity} tint={tint} blurTarget={target ?? undefined} blurMethod={target ? 'dimezisBlurViewSdk31Plus' : 'none'}>
      {children}
    </BlurView>
  );
}
