export { RouteError as ErrorBoundary } from '../../shell/RouteError';
export { TilesScreen as default } from '../../screens/tiles/TilesScreen';
