/**
 * The router's built-in list of every route (/_sitemap), fetched when it is
 * opened rather than in the first screen's script: on the web, Metro serves
 * this module in place of the router's own views/Sitemap to the router's
 * modules (metro.config.js). The page and its header are the router's own,
 * drawn once their file has arrived; the screen's options are read at once,
 * so they are written here as the router gives them (sitemapLater.test.tsx
 * compares the two). Remove it, and its alias, when the router loads the page
 * on demand itself.
 */
import { lazy, Suspense } from 'react';
import type { NativeStackNavigationOptions } from 'expo-router/build/react-navigation/native-stack';
import { importQuietly } from '../core/lazyModule';

const load = () => importQuietly(() => import('expo-router/build/views/Sitemap'));

const Page = lazy(() => load().then((m) => ({ default: m.Sitemap })));
const PageHeader = lazy(() =>
  load().then((m) => {
    const header = m.getNavOptions().header;
    return { default: () => (header ? header({} as Parameters<typeof header>[0]) : null) };
  }),
);

export function Sitemap() {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

export function getNavOptions(): NativeStackNavigationOptions {
  return {
    title: 'sitemap',
    presentation: 'modal',
    headerLargeTitle: false,
    headerTitleStyle: { color: 'white' },
    headerShown: true,
    headerTintColor: 'white',
    headerLargeTitleStyle: { color: 'white' },
    // @ts-expect-error: the router's own options carry this border colour, which the header style's type leaves out.
    headerStyle: { backgroundColor: 'black', borderBottomColor: '#323232' },
    header: () => (
      <Suspense fallback={null}>
        <PageHeader />
      </Suspense>
    ),
  };
}
