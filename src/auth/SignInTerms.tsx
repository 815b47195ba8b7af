/** The terms block of the sign-in sheet's first two steps: the two documents and the acceptance toggle. */
import { StyleSheet, Text, View } from 'react-native';
import { DOCS } from '../core/docs';
import { Button, TextButton, colors, fonts, type } from '../kit';
import type { SignInStepProps } from './SignInHeading';

/**
 * Acceptance is held in the flow state, so it is the same on both steps that draw this block. The
 * links work even before the terms are loaded, since their addresses come from DOCS and not from
 * the state.
 */
export function SignInTerms({ state, ops }: SignInStepProps) {
  // Acceptance refers to a particular version, so the toggle stays disabled until one is there.
  // Meanwhile a hint explains why: 'failed' gives the advice to reopen the sheet, and every other
  // legalState reads as loading.
  const known = !!state.legalVersion;
  return (
    <View style={styles.terms}>
      <View style={styles.links}>
        <TextButton testID="auth-terms-link" title="Условия Зимола" size={14} onPress={() => ops.openPage(DOCS.terms)} />
        <Text style={styles.linkDot}>·</Text>
        <TextButton
          testID="auth-privacy-link"
          title="Как используются данные"
          size={14}
          onPress={() => ops.openPage(DOCS.privacy)}
        />
      </View>
      <Button
        testID="auth-terms-accept"
        title={state.termsAccepted ? '✓ Условия приняты' : 'Принимаю условия Зимола'}
        variant="secondary"
        disabled={!known}
        onPress={ops.toggleTerms}
        style={[styles.toggle, state.termsAccepted && styles.toggleOn, !known && styles.half]}
      />
      {!known && (
        <Text style={[type.caption12, styles.hint]}>
          {state.legalState === 'failed'
            ? 'Не удалось загрузить условия. Проверьте интернет, закройте окно и откройте вход снова.'
            : 'Загружаем условия…'}
        </Text>
      )}
    </View>
  );
}

/**
 * The toggle has a border in both states, so turning it on changes colours without shifting the
 * layout. half is added last and fades the button while the version is missing.
 */
const styles = StyleSheet.create({
  terms: { width: '100%', gap: 10, alignItems: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8 },
  linkDot: { color: colors.gray600, fontFamily: fonts.bold },
  hint: { color: colors.gray400, textAlign: 'center' },
  toggle: { alignSelf: 'stretch', borderWidth: 1, borderColor: colors.gray800 },
  toggleOn: { backgroundColor: 'rgba(198,153,255,0.14)', borderColor: 'rgba(198,153,255,0.45)' },
  half: { opacity: 0.5 },
});
