/** The last step of the sign-in sheet: the name a new account is called by, or a skip. */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button, Input, TextButton, colors, type } from '../kit';
import { canSubmitName, nameErrorText } from './authTexts';
import { SignInHeading, type SignInStepProps } from './SignInHeading';

/**
 * The name itself lives in the flow state: each edit goes out through ops.nameText and comes back
 * as state.name. Skipping needs no valid name, so its button is never disabled.
 */
export function SignInNameStep({ state, ops }: SignInStepProps) {
  // Besides the text below, it turns the placeholder red, so an empty field shows the error too.
  const error = nameErrorText(state);
  // Guards both ways to submit. The keyboard's done key doesn't know about the disabled button, so
  // it checks ready itself.
  const ready = canSubmitName(state.name);
  // Local because it only colours the border.
  const [focused, setFocused] = useState(false);
  return (
    <>
      <SignInHeading title="Как вас зовут?" lead="Скажите, как к вам обращаться — имя можно поменять в профиле." />
      <View style={styles.full}>
        <Input
          testID="auth-name-input"
          placeholder="Имя"
          value={state.name}
          onChangeText={ops.nameText}
          autoFocus
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="done"
          onSubmitEditing={() => ready && ops.submitName()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.nameInput, focused && styles.nameFocused, !!error && styles.inputError]}
          placeholderTextColor={error ? colors.red : colors.gray400}
        />
        {!!error && (
          <Text testID="auth-error" style={styles.fieldError} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {error}
          </Text>
        )}
      </View>
      <Button testID="auth-name-submit" title="Дальше" disabled={!ready} onPress={ops.submitName} />
      <TextButton testID="auth-name-skip" title="Пропустить" size={14} color={colors.gray400} onPress={ops.skipName} />
    </>
  );
}

/**
 * Order matters where these are combined: inputError comes after nameFocused, so a focused field
 * with an error has a red border, not a purple one. The outline is removed on the web only, where
 * the border marks the focus instead.
 */
const styles = StyleSheet.create({
  full: { width: '100%' },
  nameInput: {
    borderWidth: 1.5,
    borderColor: colors.gray700,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  nameFocused: { borderColor: colors.purple },
  inputError: { color: colors.red, borderColor: colors.red },
  fieldError: { ...type.body14, color: colors.red, marginTop: 8 },
});
