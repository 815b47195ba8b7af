export { RouteError as ErrorBoundary } from '../screens/RouteError';
export { PathScreen as default } from '../game/path/PathScreen';
