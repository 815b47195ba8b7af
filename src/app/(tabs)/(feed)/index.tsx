export { RouteError as ErrorBoundary } from '../../../screens/RouteError';
export { FeedScreen as default } from '../../../screens/FeedScreen';
