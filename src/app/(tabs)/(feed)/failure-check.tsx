export { RouteError as ErrorBoundary } from '../../../shell/RouteError';
export { FailureCheck as default } from '../../../screens/failureCheck/FailureCheck';
