export { RouteError as ErrorBoundary } from '../screens/RouteError';
export { NotFoundPlaceholder as default } from '../screens/placeholders';
