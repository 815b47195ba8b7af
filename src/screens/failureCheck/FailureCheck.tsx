/**
 * A screen inside the feed tab that fails on purpose, for the browser tests:
 * only when the page switched the test hooks on, it throws the value its
 * address names, until the test sets `window.__ZIMOLA_FAILURE_MENDED__` (then
 * "Повторить" draws it). Without the hooks it leads to the feed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Redirect, useLocalSearchParams } from 'expo-router';
import { colors, type } from '../../kit';
import { failureMended, thrownValue } from './failureCheckRules';
import { testHooksOn } from '../../shell/testHooks';

export function FailureCheck() {
  const { throw: kind } = useLocalSearchParams<{ throw?: string }>();
  if (!testHooksOn()) return <Redirect href="/" />;
  const thrown = thrownValue(kind);
  if (thrown && !failureMended()) throw thrown.value;
  return (
    <View style={styles.root} testID="failure-check-ok">
      <Text style={[type.title24, styles.text]}>Экран открылся</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.gray100 },
});
