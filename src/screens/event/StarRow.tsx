/** The row of five stars that shows a rating on the event page. */
import { StyleSheet, View } from 'react-native';

import { Icon, img } from '../../kit';
import { starFills } from './eventRules';

export const STAR_SIZE = 18;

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

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', gap: 4, alignItems: 'center' },
});
