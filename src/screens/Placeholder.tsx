/*
 * Renders a scrollable page with a title, a text, the caller's children and, when there is one, an
 * action button, padded clear of the top safe area inset.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, colors, type } from '../kit';

type Props = {
  title: string;
  text: string;
  /**
   * Works as a pair with onAction: when either is missing, or the label is an empty string, no
   * button is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
  children?: ReactNode;
  testID?: string;
};

/** A plain screen for a section that is not finished yet: says what is there and leads on. */
export function PlaceholderScreen({ title, text, actionLabel, onAction, children, testID }: Props) {
  // The top inset is added to a fixed 32, so an inset of 47 gives 79 points above the title. That
  // paddingTop overrides the general padding of 24 on the top edge alone.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 32 }]}
    >
      <Text style={[type.title24, styles.title]}>{title}</Text>
      <Text style={[type.body14, styles.text]}>{text}</Text>
      {children}
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <Button title={actionLabel} onPress={onAction} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  content: { padding: 24, gap: 12 },
  title: { color: colors.gray100 },
  text: { color: colors.gray400 },
  action: { marginTop: 12 },
});
