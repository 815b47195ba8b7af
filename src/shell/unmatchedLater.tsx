/**
 * The router's built-in screen for an address that matches no route at all,
 * fetched when it is needed rather than in the first screen's script: on the
 * web, Metro serves this module in place of the router's own views/Unmatched
 * to the router's modules (metro.config.js). The app's own not-found route
 * answers first, so the router's screen is a last resort; it is drawn, as the
 * router gives it, once its file has arrived. Remove it, and its alias, when
 * the router loads that screen on demand itself.
 */
import { lazy, Suspense } from 'react';
import { importQuietly } from '../core/lazyModule';

const Screen = lazy(() => importQuietly(() => import('expo-router/build/views/Unmatched')).then((m) => ({ default: m.Unmatched })));

export function Unmatched() {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
