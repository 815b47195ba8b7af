/*
 * Lays out the tab group behind two gates: a blank background until the app state is hydrated,
 * then a redirect for anyone not yet onboarded. Past both come the tabs with their own bar, each
 * screen inside a failure boundary, and the cookie notice over them until it is accepted.
 */
import { StyleSheet, View } from 'react-native';
import { Redirect, Tabs } from 'expo-router';
import { useReducedMotion } from 'react-native-reanimated';
import { useApp } from '../state/AppState';
import { colors } from '../kit';
import { CookieNoticeLayer } from './CookieNotice';
import { NavTab } from './NavBar';
import { boundedScreen } from './RouteError';

export function TabsLayout() {
  const { hydrated, onboarded, cookiesAccepted, acceptCookies } = useApp();
  const reducedMotion = useReducedMotion();

  // Must come before the onboarding check: `onboarded` is not to be relied on until the state is
  // read, and a redirect made too early would leave the tabs.
  if (!hydrated) return <View style={styles.fill} />;
  if (!onboarded) return <Redirect href="/onboarding" />;

  // The cookie notice floats over the screens above the bar, so it takes no room from them.
  return (
    <View style={styles.fill}>
      <Tabs
        backBehavior="firstRoute"
        screenLayout={boundedScreen}
        screenOptions={{
          headerShown: false,
          sceneStyle: { backgroundColor: colors.gray900 },
          // Under reduced motion the tabs cross-fade instead of shifting sideways.
          animation: reducedMotion ? 'fade' : 'shift',
        }}
        tabBar={(props) => <NavTab {...props} />}
      >
        <Tabs.Screen name="(feed)" />
        <Tabs.Screen name="tiles" />
        <Tabs.Screen name="favorites" />
        <Tabs.Screen name="profile" />
      </Tabs>
      {!cookiesAccepted && <CookieNoticeLayer onAccept={acceptCookies} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.gray900 },
});
