import { SimplePlaceholder } from '../screens/placeholders';

export default function Screen() {
  return <SimplePlaceholder title="Интересы" text="Выбор интересов появится здесь." />;
}
