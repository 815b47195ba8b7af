/*
 * Builds the root of the app. Start-up calls run at module load, then the root component holds
 * back its whole tree until the fonts and the language are settled. Inside the providers sit the
 * route stack and, after it, the layers for sign-in, toasts, the update banner and celebrations.
 * Two covers follow each other: the system splash hides once the tree is there, and the splash
 * overlay then stays until the app state is hydrated and its remaining wait has run out.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Stack, usePathname, SplashScreen } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useLanguageReady } from '../core/i18n';
import { installGlobalErrorLogging, log } from '../core/log';
import { MAX_CONTENT_WIDTH } from '../core/layout';
import { AppStateProvider, useApp } from '../state/AppState';
import { QueryProvider } from '../state/query/QueryProvider';
import { GameStateProvider } from '../game/GameState';
import { EventsStateProvider } from '../state/EventsState';
import { TilesStateProvider } from '../catalogue/TilesState';
import { PrepareSearch } from '../catalogue/PrepareSearch';
import { colors, FONT_ASSETS, LoadingScreen } from '../kit';
import { webSplashShownAt } from '../kit/webSplash';
import { SheetLayerHost } from '../kit/sheetLayer';
import { GestureRoot } from '../kit/GestureRoot';
import { CelebrationHost } from '../game/celebrations/CelebrationHost';
import { AuthSheetHost } from './AuthSheetHost';
import { boundedScreen } from './RouteError';
import { ToastHost } from './Toast';
import { useLater } from './deferredModule';
import { startKeyboardLater } from './loadKeyboardFocus';
import { loadUpdateBanner } from './loadUpdateBanner';
import { splashWaitAfterHydration } from './splashTiming';
import { installTestHooks } from './testHooks';

// Called at module load, ahead of the first render, so the logging is in place before the
// components of this tree run.
installGlobalErrorLogging();
installTestHooks();
// The keys of the controls and the focus of screens that come on: nothing the first screen needs at once.
startKeyboardLater(2500);
// The splash has to be held before the first render, because the root draws nothing while it
// waits. A rejection is swallowed: failing to hold the splash must not stop the start.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** Fonts that never arrive must not keep the app on the system splash. */
const FONT_WAIT_LIMIT_MS = 4000;

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONT_ASSETS);
  const [gaveUpWaiting, setGaveUpWaiting] = useState(false);
  // The first frame is drawn in the stored language: its texts are fetched at start
  // (within their own time limit), so nothing shows Russian first and then switches.
  const languageReady = useLanguageReady();
  // A font error counts as settled, just like success. With fonts still loading after 4000 ms and
  // the language ready, this gives (false || false || true) && true, so the app starts. The limit
  // does not override the language: without it the result stays false.
  const ready = (fontsLoaded || !!fontError || gaveUpWaiting) && languageReady;

  useEffect(() => {
    const timer = setTimeout(() => setGaveUpWaiting(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);

  // Effects run after the commit, so by the time the system splash hides, the tree with its own
  // overlay is already mounted beneath it.
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <GestureRoot style={styles.root}>
        <QueryProvider>
          <AppStateProvider>
            <GameStateProvider>
              <EventsStateProvider>
                <TilesStateProvider>
                  <PrepareSearch />
                  <SheetLayerHost>
                    <StatusBar style="light" />
                    <RouteTrace />
                    <View style={styles.columnOuter}>
                      <View style={styles.column} testID="content-column">
                        <RouteStack />
                      </View>
                    </View>
                    <AuthSheetHost />
                    <ToastHost />
                    <UpdateBannerLater />
                    <CelebrationHost />
                    <SplashOverlay />
                  </SheetLayerHost>
                </TilesStateProvider>
              </EventsStateProvider>
            </GameStateProvider>
          </AppStateProvider>
        </QueryProvider>
      </GestureRoot>
    </SafeAreaProvider>
  );
}

/**
 * Every screen goes through boundedScreen, so one that throws is replaced by the failure screen
 * while the providers and the layers outside the stack stay mounted.
 */
function RouteStack() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.gray900 }, animation: 'fade' }}
      screenLayout={boundedScreen}
    >
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="onboarding" />
      <Stack.Screen name="event/[id]" options={{ animation: 'none' }} />
      <Stack.Screen name="category/[id]" options={{ animation: 'none' }} />
      <Stack.Screen name="auth/yandex" options={{ animation: 'none' }} />
      <Stack.Screen name="account" options={{ animation: 'none' }} />
      <Stack.Screen name="interests" options={{ animation: 'none', gestureEnabled: false }} />
      <Stack.Screen name="badges" options={{ animation: 'none' }} />
      <Stack.Screen name="groups" />
    </Stack>
  );
}

/**
 * Kept as a component of its own that draws nothing: a path change re-renders this one and not the
 * root.
 */
function RouteTrace() {
  const pathname = usePathname();
  useEffect(() => {
    log('экран', pathname);
  }, [pathname]);
  return null;
}

function SplashOverlay() {
  const { hydrated } = useApp();
  // On the web the page itself drew the cover's first frame before the script ran.
  const [firstDrawnAt] = useState(() => webSplashShownAt() ?? Date.now());
  // The cover leaves in two steps: `done` tells the loading screen to finish, and `hidden`, set
  // from its callback, unmounts it. Dropping it already at `done` would cut off whatever it does
  // before reporting back.
  const [done, setDone] = useState(false);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    if (!hydrated) return;
    // The wait is worked out from the moment the cover was first drawn, not from hydration alone.
    // The cleanup keeps the timer from firing after an unmount.
    const timer = setTimeout(() => setDone(true), splashWaitAfterHydration(firstDrawnAt, Date.now()));
    return () => clearTimeout(timer);
  }, [hydrated, firstDrawnAt]);

  if (hidden) return null;
  return <LoadingScreen done={done} onHidden={() => setHidden(true)} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  columnOuter: { flex: 1, alignItems: 'center', backgroundColor: colors.gray900 },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH },
});

/** The update check and its banner start a moment after the app: nothing of them is needed for the first card. */
const UPDATE_BANNER_DELAY_MS = 2000;

function UpdateBannerLater() {
  const module = useLater(loadUpdateBanner, UPDATE_BANNER_DELAY_MS);
  // The component is read from the loaded module, so until that arrives there is nothing to draw.
  return module ? <module.UpdateBanner /> : null;
}

