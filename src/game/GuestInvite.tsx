/** The card a guest sees in place of their own: three things an account gives, and the way to sign in. */
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../core/i18n';
import type { TKey } from '../core/i18n/translate';
import { Button, Icon, colors, img, type, type ImageSource } from '../kit';
import { ArtSlot } from './ArtSlot';

const PERKS: readonly { icon: ImageSource; key: TKey }[] = [
  { icon: img.iconHome, key: 'guest.perkFeed' },
  { icon: img.iconHeart, key: 'guest.perkSaved' },
  { icon: img.iconUser, key: 'guest.perkPath' },
];

export function GuestInvite({ onSignIn }: { onSignIn: () => void }) {
  const t = useT();
  return (
    <View style={styles.card} testID="guest-invite">
      {/* Mounted with the card, so the cat arrives each time the card is shown. */}
      <View style={styles.picture} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <ArtSlot id="level.putnik" size={132} delay={250} />
      </View>
      <Text style={[type.title24, styles.title]} role="heading">
        {t('guest.title')}
      </Text>
      <View style={styles.perks}>
        {PERKS.map((perk) => (
          <View key={perk.key} style={styles.perk}>
            <View style={styles.perkIcon}>
              <Icon source={perk.icon} size={18} tintColor={colors.purple} />
            </View>
            <Text style={[type.body14, styles.perkText]}>{t(perk.key)}</Text>
          </View>
        ))}
      </View>
      <View>
        <Button title={t('fav.guestAction')} onPress={onSignIn} testID="guest-sign-in" />
        <Text style={[type.caption12, styles.note]}>{t('guest.note')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.gray800,
    borderRadius: 24,
    padding: 20,
    paddingTop: 22,
    gap: 18,
    overflow: 'visible',
  },
  picture: { position: 'absolute', right: -6, top: -34, transform: [{ rotate: '6deg' }], zIndex: 1 },
  title: { paddingRight: 112 },
  perks: { gap: 12 },
  perk: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  perkIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: colors.gray900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  perkText: { flex: 1, color: colors.gray300, lineHeight: 19 },
  // 18 between the card's parts, 6 less between the button and its note.
  note: { color: colors.gray400, textAlign: 'center', marginTop: 12 },
});
