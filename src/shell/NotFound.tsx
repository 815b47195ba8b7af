/*
 * Draws a message screen for an unknown address; its button replaces the route with the feed, so
 * Back does not return here.
 */
import { router } from 'expo-router';
import { img } from '../kit';
import { MessageScreen } from './MessageScreen';

/** An address the app does not know. */
export function NotFound() {
  return (
    <MessageScreen
      testID="not-found"
      icon={img.iconClear}
      title="Такой страницы нет"
      text="Возможно, ссылка устарела. Всё интересное — в ленте."
      actionLabel="В ленту"
      onAction={() => router.replace('/')}
    />
  );
}
