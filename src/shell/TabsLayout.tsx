import { View } from 'react-native';
import { Redirect, Tabs } from 'expo-router';
import { useReducedMotion } from 'react-native-reanimated';
import { useApp } from '../state/AppState';
import { colors } from '../kit';
import { CookieAlert } from './CookieNotice';
import { NavTab } from './NavBar';
import { boundedScreen } from './RouteError';

export function TabsLayout() {
  const { hydrated, onboarded, cookiesAccepted, acceptCookies } = useApp();
  const reducedMotion = useReducedMotion();

  if (!hydrated) return <View style={{ flex: 1, backgroundColor: colors.gray900 }} />;
  if (!onboarded) return <Redirect href="/onboarding" />;

  return (
    <Tabs
      backBehavior="firstRoute"
      screenLayout={boundedScreen}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.gray900 },
        // Under reduced motion the tabs cross-fade instead of shifting sideways.
        animation: reducedMotion ? 'fade' : 'shift',
      }}
      tabBar={(props) => (
        <View style={{ backgroundColor: colors.gray900 }}>
          {!cookiesAccepted && <CookieAlert onAccept={acceptCookies} />}
          <NavTab {...props} />
        </View>
      )}
    >
      <Tabs.Screen name="(feed)" />
      <Tabs.Screen name="tiles" />
      <Tabs.Screen name="favorites" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
