/*
 * Supplies the screens for routes whose real content is not built yet, plus the one for an unknown
 * address. Each of them passes texts, an icon and an action to the shared PlaceholderScreen, which
 * does the layout. The profile does more than the others: it follows the sign-in state from useApp
 * and already holds a working language switch. Navigation goes through the expo-router object,
 * with the feed at "/" as the place to end up.
 */
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../state/AppState';
import { MotionPressable, colors, img, type, type ImageSource } from '../kit';
import { useLanguage, useT } from '../core/i18n';
import type { Language } from '../core/i18n/translate';
import { formatPhone } from '../auth/rules';
import { PlaceholderScreen } from './Placeholder';

/**
 * A screen opened directly by its address has nothing to go back to, so it goes to the feed
 * instead. Using replace there keeps the placeholder out of the history, and a later back does not
 * return to it.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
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

/**
 * Each language is named in its own words and not through t, so a user can find theirs whatever
 * language is active. The array order is the order of the chips.
 */
const LANGUAGE_CHOICES: { id: Language; label: string }[] = [
  { id: 'ru', label: 'Русский' },
  { id: 'en', label: 'English' },
  { id: 'zoomer', label: 'Зумерский' },
];

/** The language switch; the full settings block arrives with the profile screen. */
function LanguageChoice() {
  // The choice lives in the i18n state, not in this component. A press only calls setLanguage, and
  // the checked chip follows from the language that comes back.
  const { language, setLanguage } = useLanguage();
  const t = useT();
  return (
    <View style={styles.langBox}>
      <Text style={[type.title16, styles.langTitle]}>{t('settings.tone')}</Text>
      <View style={styles.chips} role="radiogroup">
        {LANGUAGE_CHOICES.map((choice) => {
          // Drives the checked state, the fill and the text colour. In the style it is tested
          // before hover, so pointing at the active chip does not change its border.
          const active = choice.id === language;
          return (
            <MotionPressable
              key={choice.id}
              testID={`lang-${choice.id}`}
              role="radio"
              aria-checked={active}
              aria-label={choice.label}
              onPress={() => setLanguage(choice.id)}
              style={({ hovered }) => [styles.chip, active ? styles.chipActive : hovered ? styles.chipHover : null]}
            >
              <Text style={[type.button14, { color: active ? colors.gray900 : colors.gray300 }]}>{choice.label}</Text>
            </MotionPressable>
          );
        })}
      </View>
      <Text style={[type.caption12, styles.langNote]}>{t('settings.toneNote')}</Text>
    </View>
  );
}

export function ProfilePlaceholder() {
  const { user, token, openAuth, signOut } = useApp();
  // Both the token and the user are required; with only one of them the screen shows the
  // signed-out version. Folding the two into one nullable value lets the texts, the action and the
  // phone below depend on a single check.
  const signedIn = token && user ? user : null;
  // The phone is reduced to digits and cut to the last ten before formatting, so an eleven-digit
  // number loses its leading digit. An account without a phone skips the line. openAuth is wrapped
  // in a function so that it gets no arguments from the press.
  return (
    <PlaceholderScreen
      testID="profile"
      icon={img.iconUser}
      title={signedIn ? signedIn.name : 'Профиль'}
      titleTestID={signedIn ? 'profile-name' : undefined}
      text={
        signedIn
          ? 'Вы вошли. Настройки профиля, путь и призы появятся здесь.'
          : 'Войдите, чтобы сохранять события, отмечать «Пойду» и получать подборки по вкусу.'
      }
      actionLabel={signedIn ? 'Выйти' : 'Войти'}
      onAction={signedIn ? signOut : () => openAuth()}
    >
      {signedIn?.phone ? (
        <Text testID="profile-phone" style={[type.body14, styles.muted, styles.phone]}>
          {formatPhone(signedIn.phone.replace(/\D/g, '').slice(-10))}
        </Text>
      ) : null}
      <LanguageChoice />
    </PlaceholderScreen>
  );
}

/**
 * Only the texts are required; the icon and the test id go through to PlaceholderScreen as they
 * are, undefined included.
 */
type SimpleProps = { title: string; text: string; icon?: ImageSource; iconUntinted?: boolean; testID?: string };

/** A stacked route that is not built yet: what it will hold, and the way back. */
export function SimplePlaceholder({ title, text, icon, iconUntinted, testID }: SimpleProps) {
  // The back control and the main button share goBack, so both leave the screen the same way.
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
  // The button replaces the unknown address instead of adding to the history, so going back from
  // the feed does not land here again.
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

/**
 * All chip states keep the same 1-wide border and padding and differ only in colour, so hovering
 * or choosing does not shift the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  center: { textAlign: 'center' },
  muted: { color: colors.gray400 },
  phone: { marginBottom: 12 },
  langBox: { gap: 12 },
  langTitle: { color: colors.gray100 },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gray700,
    backgroundColor: colors.gray800,
  },
  chipHover: { borderColor: colors.gray600 },
  chipActive: { backgroundColor: colors.purple, borderColor: colors.purple },
  langNote: { color: colors.gray400 },
});
