/** The small note over what the phone kept from an earlier visit while the service cannot be reached. */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../core/i18n';
import { colors, type } from '../kit';

/** `style` places the note (its margins); the note draws itself. */
export function StaleNote({ style }: { style?: StyleProp<ViewStyle> }) {
  const t = useT();
  return (
    <View style={style}>
      <View style={styles.note} testID="stale-note" accessibilityLiveRegion="polite">
        <Text style={[type.body14, styles.text]}>{t('fav.stale')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.gray800 },
  text: { color: colors.gray300 },
});
