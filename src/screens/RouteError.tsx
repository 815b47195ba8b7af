/*
 * Draws a failed route's error message with a retry button, and reports the error to the log from
 * an effect, once per error object.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ErrorBoundaryProps } from 'expo-router';
import { logError } from '../core/log';
import { colors, TextButton, type } from '../kit';

/**
 * Kept at module level so that it outlives remounts of the screen. Errors are told apart by
 * identity, not by text: two objects with the same message give two log lines. The weak set does
 * not keep old errors in memory.
 */
const logged = new WeakSet<Error>();

/** Shown in place of a route whose screen failed. */
export function RouteError({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    if (!logged.has(error)) {
      logged.add(error);
      logError('экране', error);
    }
  }, [error]);
  return (
    <View style={styles.root}>
      <Text style={[type.title24, styles.title]}>Что-то сломалось</Text>
      <Text style={[type.body14, styles.message]}>{error.message}</Text>
      <TextButton title="Повторить" onPress={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 12 },
  title: { color: colors.gray100, textAlign: 'center' },
  message: { color: colors.gray400, textAlign: 'center' },
});
