import { SimplePlaceholder } from '../../screens/placeholders';

export default function Screen() {
  return <SimplePlaceholder title="Категория" text="Страница категории с разделами и фильтрами появится здесь." />;
}
