export { RouteError as ErrorBoundary } from '../../screens/RouteError';
export { YandexReturn as default } from '../../auth/YandexReturn';
