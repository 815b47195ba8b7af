export { RouteError as ErrorBoundary } from '../../shell/RouteError';
export { ProfileScreen as default } from '../../screens/profile/ProfileScreen';
