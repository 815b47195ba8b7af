export { RouteError as ErrorBoundary } from '../../../screens/RouteError';
export { FailureCheck as default } from '../../../screens/FailureCheck';
