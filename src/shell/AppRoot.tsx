import { ExpoRoot } from 'expo-router';
// The router's table of route files ("expo-router/_ctx" is resolved per platform by the bundler).
import { ctx } from 'expo-router/_ctx';
import { useEffect } from 'react';
import { prefetchDictionaries } from '../core/i18n';
import { afterStart, prefetchRoutesLater, withRouteLoading, type RouteContext } from './routeLoading';

// The first screen's routes come with the first bundle, so that the feed needs no
// second download; every other route is a file of its own on the web, loaded when
// it is first shown. The tab layout must be here as well: its anchor setting is
// read while the route tree is built, before anything could be fetched.
import '../app/_layout';
import '../app/(tabs)/_layout';
import '../app/(tabs)/(feed)/_layout';
import '../app/(tabs)/(feed)/index';

const raw = ctx as unknown as RouteContext;
const context = withRouteLoading(raw);

/**
 * The app: the router over the route files of src/app. A little after start the other
 * screens' files and the other languages' texts are fetched, so that they are at hand
 * later without a connection.
 */
export function AppRoot() {
  useEffect(() => prefetchRoutesLater(raw), []);
  useEffect(() => afterStart(() => void prefetchDictionaries()), []);
  return <ExpoRoot context={context as unknown as typeof ctx} />;
}
