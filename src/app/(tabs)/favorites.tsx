export { RouteError as ErrorBoundary } from '../../screens/RouteError';
export { FavoritesPlaceholder as default } from '../../screens/placeholders';
