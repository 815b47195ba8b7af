export { RouteError as ErrorBoundary } from '../../../shell/RouteError';
export { FeedScreen as default } from '../../../screens/feed/FeedScreen';
