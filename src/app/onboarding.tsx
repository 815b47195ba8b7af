export { RouteError as ErrorBoundary } from '../screens/RouteError';
export { OnboardingPlaceholder as default } from '../screens/placeholders';
