import { SimplePlaceholder } from '../../screens/placeholders';

export default function Screen() {
  return <SimplePlaceholder title="Вход через Яндекс ID" text="Вход через Яндекс ID пока недоступен." />;
}
