export { RouteError as ErrorBoundary } from '../shell/RouteError';
export { NotFoundPlaceholder as default } from '../shell/placeholders';
