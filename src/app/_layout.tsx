export { RouteError as ErrorBoundary } from '../screens/RouteError';
export { RootLayout as default } from '../screens/RootLayout';
