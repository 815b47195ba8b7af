import { img } from '../../kit';
import { SimplePlaceholder } from '../../screens/placeholders';
export { RouteError as ErrorBoundary } from '../../screens/RouteError';

export default function Screen() {
  return <SimplePlaceholder testID="yandex-placeholder" icon={img.logoYandex} iconUntinted title="Вход через Яндекс ID" text="Вход через Яндекс ID пока недоступен. Войдите по номеру телефона в профиле." />;
}
