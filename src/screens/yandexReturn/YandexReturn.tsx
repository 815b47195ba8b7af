import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { colors } from '../../kit';

/** Hands the address back to a waiting browser session; true when one took it. */
function completeBrowserSession(): boolean {
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    return false;
  }
}

/**
 * The Yandex ID return address opened outside a browser session: an empty dark screen
 * that goes straight back. The outcome in its query is not used here.
 */
export function YandexReturn() {
  useEffect(() => {
    if (completeBrowserSession()) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, []);
  return <View testID="yandex-return" style={styles.root} />;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.gray900 } });
