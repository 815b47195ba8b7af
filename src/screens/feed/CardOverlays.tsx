/**
 * Pieces of the feed card: the tag pill, the "want" and "skip" stamps and the
 * preview of the next card beneath. The "want" stamp alone follows the game store's
 * prize switches (its paw), so neither points nor prizes redraw the card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { type useAnimatedStyle } from 'react-native-reanimated';

import type { Event } from '../../core/event';
import { useT } from '../../core/i18n';
import { usePrizes } from '../../game/GameState';
import { PrizeArt } from '../../game/ArtSlot';
import { colors, fonts, titleFont, TOUCH_TARGET, touchTarget, type } from '../../kit';
import { EventCoverArtwork } from '../eventParts/EventCover';

/** The card's face: rounded, clipped, dark grey under the picture. */
export const CARD_FACE = { borderRadius: 24, overflow: 'hidden', backgroundColor: colors.gray800 } as const;
/** The darkening at the bottom of a card. */
export const BOTTOM_SHADE = { position: 'absolute', left: 0, right: 0, bottom: 0, height: '68%' } as const;

const TAG_HEIGHT = 28;

export type TagLook = 'hot' | 'plain';

/** A pill label; a button when it has an on-press. */
export function Tag({ children, look = 'plain', onPress }: { children: ReactNode; look?: TagLook; onPress?: () => void }) {
  const hot = look === 'hot';
  const body = (
    <Text style={[styles.tagText, { color: hot ? colors.gray900 : colors.gray100 }]} numberOfLines={1}>
      {children}
    </Text>
  );
  const pill = [styles.tag, hot ? styles.tagHot : styles.tagPlain];
  if (!onPress) return <View style={pill}>{body}</View>;
  // The pill is drawn 28 high; its pressable box reaches 48 points around it without taking room.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.tagTarget}>
      {({ pressed }) => <View style={[pill, pressed && styles.pressed]}>{body}</View>}
    </Pressable>
  );
}

export function SkipStamp() {
  const t = useT();
  return (
    <View style={[styles.stampBox, { borderColor: colors.red }]}>
      <Text style={[styles.stampText, { color: colors.red }]}>{t('card.skip')}</Text>
    </View>
  );
}

/** The "want" stamp, or the paw when that prize is on: only this part follows the game store. */
export function WantStamp() {
  const t = useT();
  const prizes = usePrizes();
  if (prizes.pawStamp) return <PrizeArt id="prize.pawStamp" size={96} testID="card-paw-stamp" />;
  return (
    <View style={[styles.stampBox, { borderColor: colors.purple }]}>
      <Text style={[styles.stampText, { color: colors.purple }]}>{t('card.want')}</Text>
    </View>
  );
}

export function NextPreview({ event, scaleStyle }: { event: Event; scaleStyle: ReturnType<typeof useAnimatedStyle> }) {
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, CARD_FACE, scaleStyle]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <EventCoverArtwork event={event} />
      <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.85)']} style={BOTTOM_SHADE} />
      <Text style={[styles.previewTitle, { fontFamily: titleFont(event.title) }]} numberOfLines={2}>
        {event.title}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  previewTitle: { ...type.title24, position: 'absolute', left: 16, right: 16, bottom: 24 },
  stampBox: { borderWidth: 4, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 6, backgroundColor: 'rgba(26,26,26,0.35)' },
  stampText: { fontFamily: fonts.black, fontSize: 34, lineHeight: 40, letterSpacing: 1 },
  tag: { minHeight: TAG_HEIGHT, borderRadius: TAG_HEIGHT / 2, paddingHorizontal: 12, justifyContent: 'center' },
  tagTarget: { ...touchTarget(TAG_HEIGHT), minWidth: TOUCH_TARGET, alignItems: 'center' },
  tagHot: { backgroundColor: colors.purple },
  tagPlain: { backgroundColor: 'rgba(68,70,72,0.78)' },
  tagText: { ...type.caption12, fontFamily: fonts.bold },
});
