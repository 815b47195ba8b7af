export { RouteError as ErrorBoundary } from '../../screens/RouteError';
export { ProfileScreen as default } from '../../screens/profile/ProfileScreen';
