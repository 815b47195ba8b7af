import { img } from '../kit';
import { SimplePlaceholder } from '../screens/placeholders';
export { RouteError as ErrorBoundary } from '../screens/RouteError';

export default function Screen() {
  return <SimplePlaceholder testID="badges-placeholder" icon={img.starFull} title="Путь" text="Уровни, достижения и награды появятся здесь." />;
}
