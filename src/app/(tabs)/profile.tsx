export { RouteError as ErrorBoundary } from '../../screens/RouteError';
export { ProfilePlaceholder as default } from '../../screens/placeholders';
