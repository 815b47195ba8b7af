import { img } from '../kit';
import { SimplePlaceholder } from '../screens/placeholders';
export { RouteError as ErrorBoundary } from '../screens/RouteError';

export default function Screen() {
  return <SimplePlaceholder testID="account-placeholder" icon={img.iconUser} title="Аккаунт" text="Настройки аккаунта появятся здесь." />;
}
