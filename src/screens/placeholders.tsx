import { Pressable, Text, View } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { useApp } from '../state/AppState';
import { useEvents } from '../state/EventsState';
import { colors, type } from '../kit';
import { useLanguage, useT } from '../core/i18n';
import type { Language } from '../core/i18n/translate';
import { PlaceholderScreen } from './Placeholder';

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function OnboardingPlaceholder() {
  const { completeOnboarding } = useApp();
  return (
    <PlaceholderScreen
      testID="onboarding"
      title="Добро пожаловать в Зимолу"
      text="Зимола подбирает события в Ростове-на-Дону и Батайске: свайпайте карточки вправо, чтобы сохранить, и влево, чтобы пропустить."
      actionLabel="Начать"
      onAction={() => {
        completeOnboarding();
        router.replace('/');
      }}
    />
  );
}

export function TilesPlaceholder() {
  return (
    <PlaceholderScreen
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

const LANGUAGE_CHOICES: { id: Language; label: string }[] = [
  { id: 'ru', label: 'Русский' },
  { id: 'en', label: 'English' },
  { id: 'zoomer', label: 'Зумерский' },
];

/** The language switch; the full settings block arrives with the profile screen. */
function LanguageChoice() {
  const { language, setLanguage } = useLanguage();
  const t = useT();
  return (
    <View style={{ gap: 8, marginTop: 8 }}>
      <Text style={[type.body14, { color: colors.gray400 }]}>{t('settings.tone')}</Text>
      <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
        {LANGUAGE_CHOICES.map((choice) => {
          const active = choice.id === language;
          return (
            <Pressable
              key={choice.id}
              testID={`lang-${choice.id}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: active }}
              onPress={() => setLanguage(choice.id)}
              style={{
                paddingHorizontal: 14,
                paddingVertical: 8,
                borderRadius: 999,
                borderWidth: 1,
                borderColor: active ? colors.purple : colors.gray700,
                backgroundColor: active ? colors.gray800 : 'transparent',
              }}
            >
              <Text style={[type.body14, { color: active ? colors.purple : colors.gray300 }]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function FeedPlaceholder() {
  const { feed, loading } = useEvents();
  const first = feed[0];
  return (
    <PlaceholderScreen
      testID="feed-placeholder"
      title="Лента"
      text={loading && !first ? 'Загружаем подборку…' : first ? `Первая карточка: ${first.title}` : 'Событий пока нет.'}
    />
  );
}

export function ProfilePlaceholder() {
  const { user, token, openAuth, signOut } = useApp();
  if (token && user) {
    return (
      <PlaceholderScreen
        testID="profile"
        title={user.name}
        text="Вы вошли. Настройки профиля, путь и призы появятся здесь."
        actionLabel="Выйти"
        onAction={signOut}
      >
        <Text testID="profile-name" style={[type.body14, { color: colors.gray400 }]}>
          {user.name}
        </Text>
        <LanguageChoice />
      </PlaceholderScreen>
    );
  }
  return (
    <PlaceholderScreen
      testID="profile"
      title="Профиль"
      text="Войдите, чтобы сохранять события, отмечать «Пойду» и получать подборки по вкусу."
      actionLabel="Войти"
      onAction={() => openAuth()}
    >
      <LanguageChoice />
    </PlaceholderScreen>
  );
}

export function EventPlaceholder() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { getEvent } = useEvents();
  const event = id ? getEvent(id) : undefined;
  return (
    <PlaceholderScreen
      testID="event-screen"
      title={event?.title ?? 'Событие'}
      text="Страница события с расписанием, ценами и адресом появится здесь."
      actionLabel="Назад"
      onAction={goBack}
    />
  );
}

export function SimplePlaceholder({ title, text }: { title: string; text: string }) {
  return <PlaceholderScreen title={title} text={text} actionLabel="Назад" onAction={goBack} />;
}
