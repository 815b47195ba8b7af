export { RouteError as ErrorBoundary } from '../screens/RouteError';
export { GroupsScreen as default } from '../screens/groups/GroupsScreen';
