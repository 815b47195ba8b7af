/** The small note over what the phone kept from an earlier visit while the service cannot be reached. */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../core/i18n';
import { colors, type } from '../kit';

export function StaleNote() {
  const t = useT();
  return (
    <View style={styles.note} testID="stale-note" accessibilityLiveRegion="polite">
      <Text style={[type.body14, styles.text]}>{t('fav.stale')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.gray800 },
  text: { color: colors.gray300 },
});
