/**
 * The interests screen: the picker over the user's interests, which steer
 * the feed. Opened after a first sign-in, and with `mode=edit` from the
 * profile, where a saved change is confirmed on a sheet.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { InterestPicker } from '../../catalogue/InterestPicker';
import { CategoryCard } from '../../catalogue/FilterControls';
import { choiceFromInterests, holdsAllCategories, interestsFromChoice, toggleAllCategories } from '../../catalogue/interestRules';
import type { CategoryMap } from '../../catalogue/filters';
import { Button, IconBack, ScreenReveal, colors, type } from '../../kit';
import { useApp } from '../../state/AppState';
import { hasInterests } from '../../state/storedState';
import { Sheet } from '../../kit/Sheet';
import { INLINE_TOAST, useToast } from '../../shell/Toast';

export const SAVE_FAILED = 'Не удалось сохранить интересы. Проверьте связь.';
const NOTE =
  'Это подсказка для рекомендаций. Лента также учится на ваших лайках и пропусках. «Все категории» оставляет выбор открытым.';

/**
 * With no history, as when the screen was opened directly by its address, there is nothing to go
 * back to. Replacing puts the feed in this screen's place, so a later back step does not return
 * here.
 */
function goBackOrFeed() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * The choice is a local draft: the cards and the picker change only `value`, and nothing reaches
 * the stored interests before save. The draft is filled once, on mount, so a later change of
 * `interests` in the app state does not overwrite what the user is picking.
 */
export function InterestsScreen() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  const edit = mode === 'edit';
  const { interests, saveInterests } = useApp();
  const insets = useSafeAreaInsets();
  // Its own room above the save button, so it never lies over it.
  const toast = useToast(INLINE_TOAST);
  // No interests (or a damaged record) starts from an empty choice.
  const [value, setValue] = useState<CategoryMap>(() => (hasInterests(interests) ? choiceFromInterests(interests) : {}));
  const [saving, setSaving] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  // A ref beside the `saving` state, because state shows only after the next render. A second
  // press arriving before that would still see the button enabled, while the ref already holds
  // true.
  const busy = useRef(false);
  // Worked out from the draft on each render instead of being stored, so the "all categories" card
  // follows changes made in the picker below it.
  const allChosen = holdsAllCategories(value);

  // Turns the draft into the stored form and waits for the answer before moving on. The order
  // matters: the lock and the button are released first, then the result is looked at, so a failed
  // save can be tried again at once.
  const save = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const ok = await saveInterests(interestsFromChoice(value));
    busy.current = false;
    setSaving(false);
    // Returning here skips both the sheet and the navigation, so the user stays on the screen with
    // the draft intact.
    if (!ok) {
      toast.show(SAVE_FAILED);
      return;
    }
    // Editing stays on the screen until the sheet is answered; the first choice leaves straight
    // away without a confirmation.
    if (edit) setConfirmed(true);
    else goBackOrFeed();
  }, [edit, saveInterests, toast, value]);

  // Serves both the sheet's own closing and its "back to profile" button, so dismissing the sheet
  // also leaves the screen. The draft is already saved by then.
  const closeConfirm = useCallback(() => {
    setConfirmed(false);
    goBackOrFeed();
  }, []);
  // The back step takes this screen off the history before the feed is opened, so going back from
  // the feed does not land on the finished form. It is skipped when there is no earlier entry.
  const toFeed = useCallback(() => {
    setConfirmed(false);
    if (router.canGoBack()) router.back();
    router.navigate('/');
  }, []);

  // The footer sits outside the scroll view, so the save button stays in reach however long the
  // picker is, and the toast takes its own place between the two. Safe-area insets are added to
  // the fixed spacing: a bottom inset of 34 gives the footer 50 of padding.
  return (
    <ScreenReveal style={styles.root}>
      <View style={styles.root} testID="interests-screen">
        <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: 24 }]}>
          <View style={styles.titleRow}>
            {edit ? <IconBack inline onPress={goBackOrFeed} /> : null}
            <Text style={[type.title24, styles.title]} role="heading">
              {edit ? 'Подсказать ленте' : 'Выбор интересов'}
            </Text>
          </View>
          <Text style={[type.body14, styles.note]}>{NOTE}</Text>
          <CategoryCard
            testID="category-card-everything"
            wide
            emoji="🙌"
            label="Все категории"
            badge="✓"
            active={allChosen}
            onPress={() => setValue(toggleAllCategories(value))}
          />
          <InterestPicker value={value} onChange={setValue} />
        </ScrollView>
        {toast.node}
        <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
          <Button
            testID="interests-save"
            title={saving ? 'Сохраняем…' : edit ? 'Сохранить изменения' : 'К ленте рекомендаций'}
            disabled={saving}
            onPress={save}
          />
        </View>
      </View>
      <Sheet visible={confirmed} label="Интересы обновлены" onClose={closeConfirm} testID="interests-saved">
        <Text style={[type.title24, styles.centred]} role="heading">
          {'Ваши интересы\nобновлены'}
        </Text>
        <Text style={styles.sparkles}>✨</Text>
        <Text style={[type.body15, styles.centred, styles.muted]}>Теперь ваши персональные рекомендации будут еще лучше работать</Text>
        <View style={styles.answers}>
          <Button title="Вернуться к профилю" variant="secondary" onPress={closeConfirm} />
          <Button title="Перейти к ленте" onPress={toFeed} />
        </View>
      </Sheet>
    </ScreenReveal>
  );
}

/**
 * The title row keeps a height of at least 48 whether or not edit mode adds the back button, and
 * the shrinking title wraps beside that button instead of running off the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  content: { paddingHorizontal: 18, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  title: { flexShrink: 1 },
  note: { color: colors.gray400, lineHeight: 20 },
  footer: { paddingHorizontal: 18, paddingTop: 12 },
  centred: { textAlign: 'center' },
  muted: { color: colors.gray300 },
  sparkles: { fontSize: 36, lineHeight: 44, textAlign: 'center' },
  answers: { alignSelf: 'stretch', gap: 10, marginTop: 8 },
});
