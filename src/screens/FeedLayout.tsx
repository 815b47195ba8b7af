/*
 * Stack navigator for the feed, without native headers, on a gray background.
 */
import { Stack } from 'expo-router';
import { colors } from '../kit';

export function FeedLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.gray900 } }} />;
}
