import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { ReduceMotion, useAnimatedStyle, useReducedMotion, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MAX_CONTENT_WIDTH } from '../core/layout';
import { Button } from './controls';
import { SheetBackdrop } from './SheetBackdrop';
import { SheetLayer } from './sheetLayer';
import { colors, type } from './theme';

/** How far below its place the panel starts each time the sheet opens. */
export const SHEET_RISE = 500;
/**
 * The panel's rise: the spring of tension 70 and friction 9 in the classic
 * tension/friction terms, converted to stiffness and damping.
 */
export const SHEET_SPRING = { stiffness: (70 - 30) * 3.62 + 194, damping: (9 - 8) * 3 + 25, mass: 1 } as const;

export type SheetProps = {
  visible: boolean;
  /** The sheet's spoken name (a dialog on the web is announced by it). */
  label: string;
  onClose: () => void;
  children?: ReactNode;
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A modal panel anchored to the bottom over a blurred, darkened backdrop, drawn over
 * the whole window (see sheetLayer). A tap on the backdrop or the system back action
 * calls onClose. Not in the kit's index: import it
 * from 'kit/Sheet', so that screens without a sheet do not carry it.
 */
export function Sheet({ visible, label, onClose, children, panelStyle, testID }: SheetProps) {
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const offset = useSharedValue(reducedMotion ? 0 : SHEET_RISE);

  useEffect(() => {
    if (!visible) return;
    if (reducedMotion) {
      offset.set(0);
      return;
    }
    offset.set(SHEET_RISE);
    offset.set(withSpring(0, { ...SHEET_SPRING, reduceMotion: ReduceMotion.System }));
  }, [visible, reducedMotion, offset]);

  const rise = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  return (
    <SheetLayer visible={visible} label={label} onClose={onClose}>
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          testID={testID ? `${testID}-backdrop` : 'sheet-backdrop'}
        >
          <SheetBackdrop />
        </Pressable>
        <Animated.View
          style={[styles.panel, { paddingBottom: 20 + insets.bottom }, panelStyle, rise]}
          accessibilityViewIsModal
          testID={testID ? `${testID}-panel` : 'sheet-panel'}
        >
          {children}
        </Animated.View>
      </View>
    </SheetLayer>
  );
}

export type ConfirmSheetProps = {
  visible: boolean;
  title: string;
  emoji?: string;
  text?: string;
  onYes: () => void;
  onNo: () => void;
  testID?: string;
};

/** A yes/no question on a sheet. Closing it by the backdrop or the back action answers no. */
export function ConfirmSheet({ visible, title, emoji, text, onYes, onNo, testID }: ConfirmSheetProps) {
  return (
    <Sheet visible={visible} label={title} onClose={onNo} testID={testID}>
      <Text style={[type.title24, styles.centred]} accessibilityRole="header">
        {title}
      </Text>
      {!!emoji && <Text style={styles.emoji}>{emoji}</Text>}
      {!!text && <Text style={[type.body14, styles.centred]}>{text}</Text>}
      <View style={styles.answers}>
        <View style={styles.answer}>
          <Button title="Да" variant="secondary" onPress={onYes} />
        </View>
        <View style={styles.answer}>
          <Button title="Нет" onPress={onNo} />
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    backgroundColor: colors.gray900,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray700,
  },
  centred: { textAlign: 'center' },
  emoji: { fontSize: 36, lineHeight: 44, textAlign: 'center' },
  answers: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 8 },
  answer: { flex: 1 },
});
