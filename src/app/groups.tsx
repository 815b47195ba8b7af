export { RouteError as ErrorBoundary } from '../shell/RouteError';
export { GroupsScreen as default } from '../screens/groups/GroupsScreen';
