/** The frame the event page's cards share (a dark rounded box with an optional heading) and their text styles. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, type } from '../../kit';

export function Card({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {title ? (
        <Text style={type.title16} role="heading">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  muted: { color: colors.gray400 },
  error: { color: colors.red },
  text: { ...type.body15, color: colors.gray300, lineHeight: 21 },
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.gray800, borderRadius: 16, padding: 16, gap: 12 },
});
