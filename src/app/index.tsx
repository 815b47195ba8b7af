/*
 * Shows the name Zimola centred on a dark background; `flex: 1` stretches the root over the whole
 * screen.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function Home() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Zimola</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0B16' },
  title: { color: '#F4F0FF', fontSize: 40, fontWeight: '800' },
});
