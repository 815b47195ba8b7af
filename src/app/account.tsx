export { RouteError as ErrorBoundary } from '../screens/RouteError';
export { AccountRoute as default } from '../screens/AccountRoute';
