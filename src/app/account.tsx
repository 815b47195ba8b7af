export { RouteError as ErrorBoundary } from '../screens/RouteError';
import { img } from '../kit';
import { SimplePlaceholder } from '../screens/placeholders';

export default function Screen() {
  return <SimplePlaceholder testID="account-placeholder" icon={img.iconUser} title="Аккаунт" text="Настройки аккаунта появятся здесь." />;
}
