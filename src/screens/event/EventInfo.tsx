/** The line of short facts under an event's title. */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Separator, type } from '../../kit';

/**
 * A separator goes before each fact but the first, so three facts get two. The index in the key
 * keeps two equal facts from sharing one.
 */
export function EventInfo({ info }: { info: readonly string[] }) {
  // Without facts not even the empty row is drawn.
  if (info.length === 0) return null;
  return (
    <View style={styles.row}>
      {info.map((item, index) => (
        <Fragment key={`${index}:${item}`}>
          {index > 0 && <Separator />}
          <Text style={type.body14m}>{item}</Text>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
});
