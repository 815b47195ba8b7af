import { Component, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { logError } from '../core/log';
import { colors, TextButton, type } from '../kit';
import { failureText, firstReport } from './routeFailure';
import { ScreenScope } from './ScreenScope';

export type RouteErrorProps = {
  /** Whatever the screen threw: an Error, a text, null, a number… */
  error: unknown;
  retry: () => unknown;
  /** The error line's scope: where the failure happened. */
  scope?: string;
};

/** Shown in place of a route whose screen failed. */
export function RouteError({ error, retry, scope = 'экране' }: RouteErrorProps) {
  useEffect(() => {
    if (firstReport(error)) logError(scope, error);
  }, [error, scope]);
  return (
    <View style={styles.root} testID="route-error">
      <Text style={[type.title24, styles.title]} accessibilityRole="header">
        Что-то сломалось
      </Text>
      <Text style={[type.body14, styles.message]}>{failureText(error)}</Text>
      <TextButton title="Повторить" onPress={() => void retry()} testID="route-error-retry" />
    </View>
  );
}

type BoundaryState = { failure: { value: unknown } | null };

/**
 * The failure screen around one screen of a navigator, for every thrown value.
 * The router's own boundary of a route treats a falsy thrown value (null, 0,
 * "") as no error and draws the screen again, which throws again; the value
 * then lands here, one level up, still inside the navigator: the tab bar,
 * the stores and the other screens stay.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failure: null };

  static getDerivedStateFromError(value: unknown): BoundaryState {
    return { failure: { value } };
  }

  retry = () => this.setState({ failure: null });

  render() {
    const { failure } = this.state;
    return failure ? <RouteError error={failure.value} retry={this.retry} /> : this.props.children;
  }
}

/**
 * A navigator's `screenLayout`: each of its screens inside its own `ScreenBoundary`, in a
 * scope that takes the screen out of reach while it is not the one shown.
 */
export function boundedScreen({ children }: { children: ReactNode }) {
  return (
    <ScreenScope>
      <ScreenBoundary>{children}</ScreenBoundary>
    </ScreenScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 12 },
  title: { color: colors.gray100, textAlign: 'center' },
  message: { color: colors.gray400, textAlign: 'center' },
});
