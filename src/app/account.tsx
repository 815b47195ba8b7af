export { RouteError as ErrorBoundary } from '../screens/RouteError';
export { AccountScreen as default } from '../auth/AccountScreen';
