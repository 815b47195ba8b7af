import { img } from '../kit';
import { SimplePlaceholder } from '../screens/placeholders';
export { RouteError as ErrorBoundary } from '../screens/RouteError';

export default function Screen() {
  return <SimplePlaceholder testID="groups-placeholder" icon={img.iconUser} title="Группы" text="Группы друзей с общей подборкой появятся здесь." />;
}
