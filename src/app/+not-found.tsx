export { RouteError as ErrorBoundary } from '../shell/RouteError';
export { NotFound as default } from '../shell/NotFound';
