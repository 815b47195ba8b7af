/** The heading of every step of the sign-in sheet: its title, an optional lead and the back arrow. */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconBack, colors, type } from '../kit';
import { takeLostFocus } from '../kit/focus';
import type { AuthFlowState } from './authFlow';
import type { AuthFlowOps } from './authEngine';

/** What every step of the sign-in sheet is drawn from. */
export interface SignInStepProps {
  state: AuthFlowState;
  ops: AuthFlowOps;
}

export const SHEET_TITLE = 'Вход в Зимола';

export function SignInHeading({ title, lead, onBack }: { title: string; lead?: string; onBack?: () => void }) {
  const heading = useRef<Text>(null);
  // A step comes in place of the one whose button was pressed: its title takes the focus that button had.
  useEffect(() => takeLostFocus(heading.current), []);
  return (
    <View style={styles.heading}>
      <View style={styles.titleRow}>
        {onBack && (
          <View testID="auth-back" style={styles.back}>
            <IconBack inline onPress={onBack} />
          </View>
        )}
        <Text ref={heading} style={[type.title24, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        {onBack && <View style={styles.back} />}
      </View>
      {!!lead && <Text style={[type.body14, styles.lead]}>{lead}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { width: '100%', gap: 10, alignItems: 'center' },
  titleRow: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { width: 40, alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center' },
  lead: { color: colors.gray300, textAlign: 'center', lineHeight: 20 },
});
