/** Small pieces the event page's cards share: the card frame and the row of stars. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, Icon, img, type } from '../../kit';
import { starFills } from './eventRules';

export const STAR_SIZE = 18;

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

/** Five stars, full up to the rating; read out as one figure. */
export function StarRow({ rating, testID }: { rating: number; testID?: string }) {
  return (
    <View style={styles.stars} testID={testID} accessible accessibilityRole="image" accessibilityLabel={`Оценка ${rating} из 5`}>
      {starFills(rating).map((full, i) => (
        <Icon key={i} source={full ? img.starFull : img.starEmpty} size={STAR_SIZE} />
      ))}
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
  stars: { flexDirection: 'row', gap: 4, alignItems: 'center' },
});
