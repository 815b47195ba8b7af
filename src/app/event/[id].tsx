export { RouteError as ErrorBoundary } from '../../shell/RouteError';
export { default } from '../../screens/event/EventScreen';
