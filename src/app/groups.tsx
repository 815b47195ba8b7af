import { SimplePlaceholder } from '../screens/placeholders';

export default function Screen() {
  return <SimplePlaceholder title="Группы" text="Группы друзей с общей подборкой появятся здесь." />;
}
