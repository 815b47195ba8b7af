import { SimplePlaceholder } from '../screens/placeholders';

export default function Screen() {
  return <SimplePlaceholder title="Аккаунт" text="Настройки аккаунта появятся здесь." />;
}
