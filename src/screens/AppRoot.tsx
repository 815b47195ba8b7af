import { ExpoRoot } from 'expo-router';
// The router's table of route files ("expo-router/_ctx" is resolved per platform by the bundler).
import { ctx } from 'expo-router/_ctx';
import { withRouteLoading, type RouteContext } from './routeLoading';

// The first screen's routes come with the first bundle, so that the feed needs no
// second download; every other route is a file of its own on the web, loaded when
// it is first shown. The tab layout must be here as well: its anchor setting is
// read while the route tree is built, before anything could be fetched.
import '../app/_layout';
import '../app/(tabs)/_layout';
import '../app/(tabs)/(feed)/_layout';
import '../app/(tabs)/(feed)/index';

const context = withRouteLoading(ctx as unknown as RouteContext);

/** The app: the router over the route files of src/app. */
export function AppRoot() {
  return <ExpoRoot context={context as unknown as typeof ctx} />;
}
