import { router } from 'expo-router';
import { img, type ImageSource } from '../kit';
import { PlaceholderScreen } from './Placeholder';

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

type SimpleProps = { title: string; text: string; icon?: ImageSource; iconUntinted?: boolean; testID?: string };

/** A stacked route that is not built yet: what it will hold, and the way back. */
export function SimplePlaceholder({ title, text, icon, iconUntinted, testID }: SimpleProps) {
  return (
    <PlaceholderScreen
      testID={testID}
      icon={icon}
      iconUntinted={iconUntinted}
      title={title}
      text={text}
      onBack={goBack}
      actionLabel="Назад"
      onAction={goBack}
    />
  );
}

/** An address the app does not know. */
export function NotFoundPlaceholder() {
  return (
    <PlaceholderScreen
      testID="not-found"
      icon={img.iconClear}
      title="Такой страницы нет"
      text="Возможно, ссылка устарела. Всё интересное — в ленте."
      actionLabel="В ленту"
      onAction={() => router.replace('/')}
    />
  );
}
