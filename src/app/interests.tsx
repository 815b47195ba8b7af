export { RouteError as ErrorBoundary } from '../shell/RouteError';
export { InterestsScreen as default } from '../screens/interests/InterestsScreen';
