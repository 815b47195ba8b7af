/*
 * Lays out a scrolling page for a single message, with its optional parts left out when their
 * props are missing. The top row holds either a back arrow or the logo, depending on onBack. Below
 * it come the badge, title and text as one animated block, then the children, then the button, the
 * last two with their own entrances. The screen keeps no state: presses go straight to the
 * callbacks it was given.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Icon, IconBack, colors, img, motionEntrance, type, type ImageSource } from '../kit';

type Props = {
  title: string;
  text: string;
  /** The picture in the round badge above the title. */
  icon?: ImageSource;
  /** Keeps the picture's own colours instead of the accent tint. */
  iconUntinted?: boolean;
  /**
   * The button appears only when this and onAction are both given; a label alone, or an empty one,
   * draws nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  actionTestID?: string;
  /** A back arrow instead of the logo, for screens stacked over the tabs. */
  onBack?: () => void;
  /**
   * Drawn between the text and the button; a falsy value leaves out the wrapper too, and with it
   * the 28 points of margin.
   */
  children?: ReactNode;
  testID?: string;
  titleTestID?: string;
};

/** A plain screen with one message: a picture, a title, a line of text and a button that leads on. */
export function MessageScreen({ title, text, icon, iconUntinted, actionLabel, onAction, actionTestID, onBack, children, testID, titleTestID }: Props) {
  // The insets are added to the page's own padding inside the scrolled content: a top inset of 40
  // gives 56 points above the first row.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 }]}
    >
      <View style={[styles.top, onBack && styles.topWithBack]}>
        {onBack ? <IconBack inline onPress={onBack} /> : <Icon source={img.logoSmall} width={86} height={22} />}
      </View>
      <Animated.View entering={motionEntrance()} style={styles.body}>
        {icon && (
          <View style={styles.badge}>
            <Icon source={icon} size={40} tintColor={iconUntinted ? undefined : colors.purple} />
          </View>
        )}
        <Text style={[type.title24, styles.title]} role="heading" testID={titleTestID}>
          {title}
        </Text>
        <Text style={[type.body15, styles.text]}>{text}</Text>
      </Animated.View>
      {children ? (
        <Animated.View entering={motionEntrance(60)} style={styles.extra}>
          {children}
        </Animated.View>
      ) : null}
      {actionLabel && onAction ? (
        <Animated.View entering={motionEntrance(120)} style={styles.action}>
          <Button title={actionLabel} onPress={onAction} testID={actionTestID} />
        </Animated.View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The badge's radius is half its 84-point side, which makes it round; change both together. The
 * top row has a fixed height, so the message starts at the same place under the logo and under the
 * back arrow.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  top: { height: 40, justifyContent: 'center', alignItems: 'flex-start' },
  topWithBack: { marginLeft: -8 },
  body: { marginTop: 48, alignItems: 'flex-start' },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.gray800,
    borderWidth: 1,
    borderColor: colors.gray700,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { color: colors.gray100 },
  text: { color: colors.gray400, marginTop: 10, lineHeight: 21, maxWidth: 460 },
  extra: { marginTop: 28 },
  action: { marginTop: 32 },
});
