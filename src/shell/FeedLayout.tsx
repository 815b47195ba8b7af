/*
 * Stacks screens without headers on a gray900 background, each laid out through boundedScreen.
 */
import { Stack } from 'expo-router';
import { colors } from '../kit';
import { boundedScreen } from './RouteError';

export function FeedLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.gray900 } }} screenLayout={boundedScreen} />;
}
