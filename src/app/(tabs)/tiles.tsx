export { RouteError as ErrorBoundary } from '../../screens/RouteError';
export { TilesScreen as default } from '../../screens/tiles/TilesScreen';
