export { RouteError as ErrorBoundary } from '../../shell/RouteError';
export { CategoryScreen as default } from '../../screens/category/CategoryScreen';
