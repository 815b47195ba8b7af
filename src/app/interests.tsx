import { img } from '../kit';
import { SimplePlaceholder } from '../screens/placeholders';
export { RouteError as ErrorBoundary } from '../screens/RouteError';

export default function Screen() {
  return <SimplePlaceholder testID="interests-placeholder" icon={img.iconHeartOutline} title="Интересы" text="Выбор интересов появится здесь." />;
}
