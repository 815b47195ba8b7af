/*
 * Builds the app's root: holds the system splash until the fonts settle, then mounts the state
 * providers with the route stack and the layers drawn over it. RootLayout renders nothing before
 * that point, so no provider starts its work earlier. AuthSheetHost and SplashOverlay sit inside
 * AppStateProvider because both read useApp: the first mounts the lazily loaded sign-in sheet on
 * request, the second keeps the app's own loading cover up until the state is hydrated. A sheet
 * that fails to load is caught by LoadFailureBoundary, which hands control back to its host for
 * another try.
 */
import { Component, Suspense, lazy, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Stack, usePathname, SplashScreen } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installGlobalErrorLogging, log, logError } from '../core/log';
import { importQuietly } from '../core/lazyModule';
import { MAX_CONTENT_WIDTH } from '../core/layout';
import { AppStateProvider, useApp } from '../state/AppState';
import { GameStateProvider } from '../game/GameState';
import { EventsStateProvider } from '../state/EventsState';
import { TilesStateProvider } from '../state/TilesState';
import { colors, FONT_ASSETS, LoadingScreen } from '../kit';
import { webSplashShownAt } from '../kit/webSplash';
import { ToastHost, showToast } from './Toast';
import { UpdateBanner } from './UpdateBanner';
import { splashWaitAfterHydration } from './splashTiming';

installGlobalErrorLogging();
// Called while the module loads rather than in an effect, because the system splash may already
// have hidden itself by the time an effect runs. A rejection is swallowed so that it doesn't
// surface as an unhandled one.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** Fonts that never arrive must not keep the app on the system splash. */
const FONT_WAIT_LIMIT_MS = 4000;

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONT_ASSETS);
  const [gaveUpWaiting, setGaveUpWaiting] = useState(false);
  // Any one of the three ends the wait: fonts loaded, loading failed, or the time ran out. After a
  // failure or a timeout the app is drawn even though its own fonts may be absent.
  const ready = fontsLoaded || !!fontError || gaveUpWaiting;

  useEffect(() => {
    // Fonts arriving do not stop this timer: with fonts in at 300 ms it still fires at 4000 ms,
    // and ready simply stays true.
    const timer = setTimeout(() => setGaveUpWaiting(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Runs after the commit that first renders the tree, so the system splash gives way to
    // SplashOverlay and not to an empty view.
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.root}>
        <AppStateProvider>
          <GameStateProvider>
            <EventsStateProvider>
              <TilesStateProvider>
                <StatusBar style="light" />
                <RouteTrace />
                <View style={styles.columnOuter}>
                  <View style={styles.column} testID="content-column">
                    <RouteStack />
                  </View>
                </View>
                <AuthSheetHost />
                <ToastHost />
                <UpdateBanner />
                <SplashOverlay />
              </TilesStateProvider>
            </EventsStateProvider>
          </GameStateProvider>
        </AppStateProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

/**
 * The sign-in sheet is not part of the first screen: its code is fetched the first
 * time the sheet is asked for, or a little after start while the app is idle.
 */
const loadAuthSheet = () => importQuietly(() => import('../auth/AuthSheet'));

/**
 * A factory rather than one shared component, because React.lazy remembers a rejected load for
 * good. Only a new lazy component asks for the code again.
 */
const lazyAuthSheet = () => lazy(() => loadAuthSheet().then((module) => ({ default: module.AuthSheet })));
const AUTH_SHEET_PREFETCH_MS = 2500;

function AuthSheetHost() {
  const { authMode, closeAuth } = useApp();
  const [wanted, setWanted] = useState(false);
  // React calls the function as the initial-state function, so the state holds the lazy component
  // itself.
  const [LazySheet, setLazySheet] = useState(lazyAuthSheet);

  // Once asked for, the sheet stays mounted (it animates its own closing and reopening).
  if (authMode != null && !wanted) setWanted(true);

  useEffect(() => {
    // The result is dropped and a failure ignored: this only warms the module up, and the sheet
    // makes its own request when it is rendered.
    const timer = setTimeout(() => loadAuthSheet().catch(() => undefined), AUTH_SHEET_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);

  const failed = useCallback(() => {
    // The code could not be fetched (no connection): nothing is lost, the next request tries again.
    closeAuth();
    // Goes together with closeAuth: while authMode is still set, the next render would turn wanted
    // back on and start another attempt at once.
    setWanted(false);
    // Given a function, the setter calls it as an updater, and the fresh lazy component it returns
    // replaces the one that holds the stored rejection.
    setLazySheet(lazyAuthSheet);
    showToast('Не удалось открыть вход. Проверьте связь и попробуйте ещё раз.');
  }, [closeAuth]);

  if (!wanted) return null;
  return (
    <LoadFailureBoundary onFailure={failed}>
      <Suspense fallback={null}>
        <LazySheet />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/**
 * A class because React offers error boundaries only in that form. It catches errors thrown while
 * the sheet renders as well as failed loads. After onFailure the host returns null and unmounts
 * the boundary, so the next request begins with failed back at false.
 */
class LoadFailureBoundary extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError('загрузке окна входа', error);
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Options on a single screen override the shared ones, so the screens marked 'none' appear without
 * the fade. The interests screen also turns off the back swipe.
 */
function RouteStack() {
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.gray900 }, animation: 'fade' }}>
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
 * A component of its own that draws nothing, so that a path change re-renders it without
 * RootLayout having to subscribe to the router.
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
  // done tells LoadingScreen that it may leave; hidden is set by its onHidden callback and takes
  // the overlay out of the tree.
  const [done, setDone] = useState(false);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    if (!hydrated) return;
    // Nothing is scheduled before hydration. Both moments are passed on, so the time the cover has
    // already been visible can count towards the wait.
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
