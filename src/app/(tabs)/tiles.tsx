export { RouteError as ErrorBoundary } from '../../screens/RouteError';
export { TilesPlaceholder as default } from '../../screens/placeholders';
