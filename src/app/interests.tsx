export { RouteError as ErrorBoundary } from '../screens/RouteError';
export { InterestsScreen as default } from '../screens/interests/InterestsScreen';
