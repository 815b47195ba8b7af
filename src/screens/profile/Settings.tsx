/** The profile's settings: language, vibration, analytics and the earned effects, each stored and applied at once. */
import { useSyncExternalStore } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { haptic, hapticsEnabled, onHapticsChange, setHapticsEnabled } from '../../core/haptics';
import { useLanguage, useT } from '../../core/i18n';
import type { Language } from '../../core/i18n/translate';
import { log } from '../../core/log';
import { useGame } from '../../game/GameState';
import { PRIZE_LABELS, TOGGLEABLE_PRIZES } from '../../game/rules/prizes';
import { MotionPressable, colors, type } from '../../kit';
import { rovingFocus } from '../../kit/keyboard';
import { useApp } from '../../state/AppState';
import { chooseLanguage } from '../../shell/chooseLanguage';
import { effectRows } from './profileRules';
import { Row, RowGroup, SwitchRow } from './Rows';

/** Written as they are in every language. */
const LANGUAGE_CHOICES: readonly { id: Language; label: string }[] = [
  { id: 'ru', label: 'Русский' },
  { id: 'en', label: 'English' },
  { id: 'zoomer', label: 'Зумерский' },
];

/** `showToast`: the screen's toast, which tells a language that could not be fetched. */
export function ToneSwitch({ showToast }: { showToast?: (text: string) => void }) {
  // The selected segment comes from the language in the hook, not from local state, so it moves
  // when the language really changes and not at the moment of the press.
  const { language } = useLanguage();
  const t = useT();
  return (
    <View style={styles.tone}>
      <Text style={[type.body15, styles.toneLabel]}>{t('settings.tone')}</Text>
      <View style={styles.segments} role="radiogroup" aria-label={t('settings.tone')}>
        {LANGUAGE_CHOICES.map((choice, i) => {
          const active = choice.id === language;
          // rovingFocus gets this option's index and the index of the selected one: with English
          // chosen, the three options pass 0, 1 and 2, each along with 1. The order of
          // LANGUAGE_CHOICES thus sets both the layout and the focus indices.
          return (
            <MotionPressable
              key={choice.id}
              {...rovingFocus(i, LANGUAGE_CHOICES.findIndex((c) => c.id === language))}
              testID={`lang-${choice.id}`}
              role="radio"
              aria-checked={active}
              aria-label={choice.label}
              accessibilityState={{ selected: active }}
              onPress={() => {
                // Pressing the language already in use does nothing: no vibration and no second
                // call to chooseLanguage.
                if (active) return;
                // Comes before the language call, so the finger gets its answer without waiting
                // for the change.
                haptic.selection();
                chooseLanguage(choice.id, showToast);
              }}
              style={[styles.segment, active && styles.segmentActive]}
            >
              <Text style={[type.button14, { color: active ? colors.gray900 : colors.gray300 }]} numberOfLines={1}>
                {choice.label}
              </Text>
            </MotionPressable>
          );
        })}
      </View>
      <Text style={[type.caption12, styles.note]}>{t('settings.toneNote')}</Text>
    </View>
  );
}

export function HapticsToggle() {
  const t = useT();
  // Follows the switch wherever it changes.
  const on = useSyncExternalStore(onHapticsChange, hapticsEnabled);
  return <SwitchRow testID="settings-haptics" label={t('settings.haptics')} value={on} onToggle={() => setHapticsEnabled(!on)} />;
}

/**
 * The consent is held in the app state; the switch shows it and hands back its opposite.
 */
export function AnalyticsToggle() {
  const t = useT();
  const { analyticsConsent, setAnalyticsConsent } = useApp();
  return (
    <SwitchRow
      testID="settings-analytics"
      label={t('settings.analytics')}
      note={t('settings.analyticsNote')}
      value={analyticsConsent}
      onToggle={() => setAnalyticsConsent(!analyticsConsent)}
    />
  );
}

/**
 * effectRows leaves out the effects that aren't earned, so a player with none gets an empty
 * fragment and the settings group simply ends one row earlier. Earned and switched on are
 * separate: an earned effect that is off keeps its row, and pressing it calls setEffect with true.
 */
export function EffectToggles() {
  const { earned, prizes, setEffect } = useGame();
  return (
    <>
      {effectRows(TOGGLEABLE_PRIZES, earned, prizes).map(({ key, on }) => (
        <SwitchRow key={key} testID={`effect-${key}`} label={PRIZE_LABELS[key]} value={on} onToggle={() => setEffect(key, !on)} />
      ))}
    </>
  );
}

function openAppSettings() {
  // A browser has no settings page for the app; nothing to report to the user there.
  try {
    // Failure can come in two ways. A rejected promise is handled by this catch, and
    // Promise.resolve makes that work even if the call returns a plain value. A call that throws
    // at once, as when the method doesn't exist, never gets this far and falls to the outer catch.
    Promise.resolve(Linking.openSettings()).catch((error: unknown) => log('настройки телефона не открылись', String(error)));
  } catch (error) {
    log('настройки телефона не открылись', String(error));
  }
}

/**
 * The order matters for the lines between rows: the language block and the switches each draw a
 * hairline on top, so the first Row is marked last to avoid a double one. The toast function is
 * passed on to the language block alone.
 */
export function SettingsGroup({ showToast }: { showToast?: (text: string) => void }) {
  return (
    <RowGroup label="Настройки" testID="profile-settings">
      <Row label="Уведомления" note="Разрешения в настройках телефона" onPress={openAppSettings} last testID="settings-notifications" />
      <ToneSwitch showToast={showToast} />
      <HapticsToggle />
      <AnalyticsToggle />
      <EffectToggles />
    </RowGroup>
  );
}

/**
 * The segments share the width equally through flex 1, whatever the length of their labels, and a
 * label that doesn't fit is cut to one line. The tone block repeats the top hairline of SwitchRow
 * because it isn't built from one.
 */
const styles = StyleSheet.create({
  tone: { paddingHorizontal: 16, paddingVertical: 14, gap: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray700 },
  toneLabel: { color: colors.gray100 },
  segments: { flexDirection: 'row', gap: 4, padding: 4, borderRadius: 14, backgroundColor: colors.gray900 },
  segment: { flex: 1, minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  segmentActive: { backgroundColor: colors.purple },
  note: { color: colors.gray400, lineHeight: 16 },
});
