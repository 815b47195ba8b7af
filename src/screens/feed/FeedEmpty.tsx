/**
 * What the feed shows without cards: a spinner while loading, else why it is empty
 * and a way to retry (the button reloads; pulling down refreshes like on the cards).
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../core/i18n';
import { Button, Icon, colors, img, type } from '../../kit';

export type FeedEmptyProps = {
  loading: boolean;
  /** Where the lists came from: "local" means the server could not be reached. */
  source: 'api' | 'local';
  onRefresh: () => void;
  /** Pull to refresh. */
  onPull: () => void;
  /** A pulled refresh is running. */
  pulling: boolean;
};

export function FeedEmpty({ loading, source, onRefresh, onPull, pulling }: FeedEmptyProps) {
  const t = useT();
  if (loading) {
    return (
      <View style={styles.centre} testID="feed-loading">
        <ActivityIndicator size="large" color={colors.purple} accessibilityLabel="Загружаем подборку" />
      </View>
    );
  }
  const failed = source === 'local';
  return (
    <ScrollView
      contentContainerStyle={styles.centre}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} tintColor={colors.purple} colors={[colors.purple]} />}
      testID={failed ? 'feed-failed' : 'feed-empty'}
    >
      <View style={styles.badge}>
        <Icon source={img.iconSearch} size={30} tintColor={colors.purple} />
      </View>
      <Text style={[type.title24, styles.title]} accessibilityRole="header">
        {t(failed ? 'feed.loadingFailed' : 'feed.empty')}
      </Text>
      {!failed && <Text style={[type.body14, styles.hint]}>{t('feed.emptyHint')}</Text>}
      <View style={styles.button}>
        <Button title={t('feed.refresh')} onPress={onRefresh} testID="feed-refresh" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray800,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray700,
    marginBottom: 4,
  },
  title: { textAlign: 'center' },
  hint: { textAlign: 'center', color: colors.gray400 },
  button: { width: '100%', maxWidth: 320, marginTop: 12 },
});
