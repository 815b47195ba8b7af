export { RouteError as ErrorBoundary } from '../../shell/RouteError';
export { YandexReturn as default } from '../../screens/yandexReturn/YandexReturn';
