import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { router, useLocalSearchParams } from 'expo-router';
import { useApp } from '../state/AppState';
import { useEvents } from '../state/EventsState';
import { Button, Icon, NAME_LETTERS, colors, img, motionEntrance, type, type ImageSource } from '../kit';
import { useT } from '../core/i18n';
import { PlaceholderScreen } from './Placeholder';

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The size of each letter of «ЗИМОЛА» over the skater. */
const LETTER_W = 44;
const LETTER_H = 55;

/** First start: the greeting, and one button that finishes onboarding and opens the feed. */
export function OnboardingPlaceholder() {
  const { completeOnboarding } = useApp();
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="onboarding"
      style={styles.root}
      contentContainerStyle={[styles.onbContent, { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.picture}>
        <View style={styles.letters}>
          {NAME_LETTERS.map((letter, i) => (
            <Animated.View key={letter.file} entering={motionEntrance(80 + i * 60)}>
              <Icon source={letter} width={LETTER_W} height={LETTER_H} />
            </Animated.View>
          ))}
        </View>
        <Animated.View entering={motionEntrance(460)}>
          <Icon source={img.onboarding.skater} width={191} height={189} />
        </Animated.View>
      </View>
      <Animated.View entering={motionEntrance(520)} style={styles.onbText}>
        <Text style={[type.title24, styles.center]} role="heading">
          {t('onb.1.title')}
        </Text>
        <Text style={[type.body15, styles.onbBody]}>{t('onb.1.text')}</Text>
      </Animated.View>
      <Animated.View entering={motionEntrance(580)} style={styles.onbAction}>
        <Button
          testID="onboarding-done"
          title={t('onb.1.button')}
          onPress={() => {
            completeOnboarding();
            router.replace('/');
          }}
        />
      </Animated.View>
    </ScrollView>
  );
}

export function TilesPlaceholder() {
  return (
    <PlaceholderScreen
      testID="tiles-placeholder"
      icon={img.iconSearch}
      title="Поиск"
      text="Здесь появится поиск событий по названию, категориям, датам и цене. Пока смотрите подборку в ленте."
      actionLabel="К ленте"
      onAction={() => router.navigate('/')}
    />
  );
}

export function FavoritesPlaceholder() {
  const { likes } = useApp();
  return (
    <PlaceholderScreen
      testID="favorites-placeholder"
      icon={img.iconHeartOutline}
      title="Избранное"
      text={
        likes.length > 0
          ? `Сохранено событий: ${likes.length}. Полный список с датами появится здесь.`
          : 'Сохраняйте события свайпом вправо в ленте — они появятся здесь.'
      }
      actionLabel="К ленте"
      onAction={() => router.navigate('/')}
    />
  );
}

export function EventPlaceholder() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { getEvent } = useEvents();
  const event = id ? getEvent(id) : undefined;
  return (
    <PlaceholderScreen
      testID="event-screen"
      icon={img.iconCategory}
      title={event?.title ?? 'Событие'}
      text="Страница события с расписанием, ценами и адресом появится здесь."
      onBack={goBack}
      actionLabel="Назад"
      onAction={goBack}
    />
  );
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  center: { textAlign: 'center' },
  muted: { color: colors.gray400 },
  onbContent: { flexGrow: 1, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  picture: { alignItems: 'center' },
  letters: { flexDirection: 'row', gap: 2, marginBottom: -18, zIndex: 1 },
  onbText: { marginTop: 32, alignItems: 'center', maxWidth: 420 },
  onbBody: { color: colors.gray400, textAlign: 'center', marginTop: 12, lineHeight: 21 },
  onbAction: { alignSelf: 'stretch', marginTop: 36, maxWidth: 420, width: '100%', marginHorizontal: 'auto' },
});
