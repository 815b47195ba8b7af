export { RouteError as ErrorBoundary } from '../../screens/RouteError';
export { EventPlaceholder as default } from '../../screens/placeholders';
