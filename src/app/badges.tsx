export { RouteError as ErrorBoundary } from '../shell/RouteError';
export { PathScreen as default } from '../screens/path/PathScreen';
