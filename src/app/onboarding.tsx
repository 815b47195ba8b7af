export { RouteError as ErrorBoundary } from '../shell/RouteError';
export { Onboarding as default } from '../screens/onboarding/Onboarding';
