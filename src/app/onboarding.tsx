export { RouteError as ErrorBoundary } from '../screens/RouteError';
export { Onboarding as default } from '../screens/onboarding/Onboarding';
