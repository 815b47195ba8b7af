/** What the search tab and a category page show while the city's events are loading or could not be loaded. */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, colors, type } from '../../kit';

export const EVENTS_OFFLINE = 'Не удалось загрузить мероприятия. Проверьте подключение к интернету и попробуйте ещё раз.';

/**
 * Keeps no state of its own: the caller moves `state` between the two views. `onRetry` is wired
 * only to the offline button, so nothing can be pressed while loading.
 */
export function EventsUnavailable({ state, onRetry }: { state: 'loading' | 'offline'; onRetry: () => void }) {
  if (state === 'loading') {
    return (
      <View style={styles.box} testID="events-loading" accessibilityLiveRegion="polite">
        <ActivityIndicator color={colors.purple} />
        <Text style={[type.body15, styles.text]}>Загружаем мероприятия…</Text>
      </View>
    );
  }
  // Everything but `loading` ends here, so a third state added to the type would show the offline
  // message until it gets a branch of its own. The polite live region lets a screen reader finish
  // speaking before it announces the text.
  return (
    <View style={styles.box} testID="events-offline" accessibilityLiveRegion="polite">
      <Text style={styles.emoji}>📡</Text>
      <Text style={[type.body15, styles.text]}>{EVENTS_OFFLINE}</Text>
      <Button title="Повторить" variant="secondary" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 16, paddingTop: 120, paddingHorizontal: 24 },
  emoji: { fontSize: 40, lineHeight: 48 },
  text: { color: colors.gray400, textAlign: 'center', lineHeight: 21 },
});
