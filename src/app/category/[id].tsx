export { RouteError as ErrorBoundary } from '../../screens/RouteError';
export { CategoryScreen as default } from '../../screens/category/CategoryScreen';
