import { SimplePlaceholder } from '../screens/placeholders';

export default function Screen() {
  return <SimplePlaceholder title="Путь" text="Уровни, достижения и награды появятся здесь." />;
}
