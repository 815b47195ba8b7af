export { RouteError as ErrorBoundary } from '../shell/RouteError';
export { RootLayout as default } from '../shell/RootLayout';
