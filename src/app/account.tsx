export { RouteError as ErrorBoundary } from '../shell/RouteError';
export { AccountRoute as default } from '../screens/account/AccountRoute';
