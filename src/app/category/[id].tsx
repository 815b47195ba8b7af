import { img } from '../../kit';
import { SimplePlaceholder } from '../../screens/placeholders';
export { RouteError as ErrorBoundary } from '../../screens/RouteError';

export default function Screen() {
  return <SimplePlaceholder testID="category-placeholder" icon={img.iconCategory} title="Категория" text="Страница категории с разделами и фильтрами появится здесь." />;
}
