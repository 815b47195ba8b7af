export { RouteError as ErrorBoundary } from '../../screens/RouteError';
export { default } from '../../screens/favorites/FavoritesScreen';
