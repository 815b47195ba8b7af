/** The profile tab: who is signed in (or an invitation), the taste, groups, the path, the settings, help and the version. */
import { useState } from 'react';
import { Linking, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import Constants from 'expo-constants';
import { SITE_URL, TELEGRAM_URL } from '../../core/config';
import { useT } from '../../core/i18n';
import { log } from '../../core/log';
import { GuestInvite } from '../../game/GuestInvite';
import { CatSpot } from '../../game/CatSpot';
import { PathCard } from '../../game/PathCard';
import { ProfileAvatar, ProfilePrizes } from '../../game/ProfilePrizes';
import { MotionPressable, colors, type } from '../../kit';
import { focusMarks } from '../../kit/theme';
import { useApp } from '../../state/AppState';
import { Header } from '../../shell/Header';
import { useToast } from '../../shell/Toast';
import { Sheet } from '../../kit/Sheet';
import { PROFILE_DOCUMENTS, avatarLetter, userCaption, versionLine } from './profileRules';
import { Row, RowGroup } from './Rows';
import { SettingsGroup } from './Settings';
import { Taste } from './Taste';

/**
 * Null when the Expo config or its version is absent; versionLine then prints a dash in place of
 * the number.
 */
const APP_VERSION = Constants.expoConfig?.version ?? null;

/** Opens an address for the user; a failure only leaves a trace. */
function openAddress(url: string) {
  // openURL returns a promise that rejects when the address can't be opened. Catching it here
  // keeps a dead link from becoming an unhandled rejection; the press handlers don't await
  // anything.
  Linking.openURL(url).catch((error: unknown) => log('адрес не открылся', String(error)));
}

/**
 * One value, signedIn, picks the user card or the invitation at the top and decides whether the
 * taste, path and prize blocks appear at all. Groups, settings, documents, sharing and the version
 * stay for guests too. The documents sheet and the toast sit outside the ScrollView, as its
 * siblings, so they don't scroll away with the list.
 */
export function ProfileScreen() {
  const t = useT();
  const { user, token, openAuth } = useApp();
  // Set by the documents row and cleared by the sheet's onClose. Opening a document leaves it
  // true, so the sheet is still there when the user comes back.
  const [documentsOpen, setDocumentsOpen] = useState(false);
  // The two halves of the toast part ways: toast.show goes down through SettingsGroup to the
  // language switch, while toast.node must stay rendered at the end of the root view for a message
  // to appear.
  const toast = useToast();
  // Both halves are needed: a token whose user is still null, or a user without a token, counts as
  // a guest. Holding the user itself rather than a flag also lets TypeScript narrow it, so the
  // card reads name and phone without null checks.
  const signedIn = token && user ? user : null;

  const share = () => {
    // The site address is part of the message text, one space after the translated words, since no
    // separate url field is passed. A rejected share is logged and the screen stays as it was.
    Share.share({ message: `${t('profile.shareMessage')} ${SITE_URL}` }).catch((error: unknown) => log('поделиться не вышло', String(error)));
  };

  return (
    <View style={styles.root} testID="profile">
      <Header showLevel={false} title={t('nav.profile')} />
      <ScrollView contentContainerStyle={styles.content}>
        {signedIn ? (
          <MotionPressable
            testID="profile-card"
            onPress={() => router.push('/account')}
            accessibilityRole="button"
            accessibilityLabel="Открыть личные данные"
            style={({ pressed }) => [styles.userCard, pressed && styles.pressed]}
          >
            <ProfileAvatar letter={avatarLetter(signedIn.name)} />
            <View style={styles.userText}>
              <Text style={type.title18} numberOfLines={1} testID="profile-name">
                {signedIn.name}
              </Text>
              <Text style={[type.caption12, styles.muted]} testID="profile-caption">
                {userCaption(signedIn.phone)}
              </Text>
            </View>
            <Text style={styles.chevron}>›</Text>
          </MotionPressable>
        ) : (
          <View style={styles.invite}>
            <GuestInvite onSignIn={() => openAuth('register')} />
          </View>
        )}

        {signedIn && <Taste />}

        <RowGroup>
          <Row label={t('groups.entry')} note={t('groups.note')} onPress={() => router.push('/groups')} last testID="profile-groups" />
        </RowGroup>

        {signedIn && (
          <>
            <PathCard />
            <ProfilePrizes />
          </>
        )}

        <SettingsGroup showToast={toast.show} />

        <RowGroup label="Помощь">
          <Row label="Документы" onPress={() => setDocumentsOpen(true)} last testID="profile-documents" />
        </RowGroup>

        <RowGroup>
          <Row label={t('profile.share')} onPress={share} testID="profile-share" />
          <Row label="Телеграм-канал" onPress={() => openAddress(TELEGRAM_URL)} last testID="profile-telegram" />
        </RowGroup>

        <View style={styles.footer}>
          <Text style={[type.caption12, styles.muted]} testID="profile-version">
            {versionLine(APP_VERSION)}
          </Text>
          <CatSpot place="version" art="cat.spot.version" size={56} style={styles.cat} />
        </View>
      </ScrollView>

      <Sheet visible={documentsOpen} label="Документы" onClose={() => setDocumentsOpen(false)} testID="documents-sheet">
        <Text style={[type.title18, styles.sheetTitle]} role="heading">
          Документы
        </Text>
        <View style={styles.sheetRows} {...focusMarks.inside}>
          {PROFILE_DOCUMENTS.map((doc, i) => (
            <Row key={doc.url} label={doc.title} onPress={() => openAddress(doc.url)} last={i === PROFILE_DOCUMENTS.length - 1} />
          ))}
        </View>
      </Sheet>
      {toast.node}
    </View>
  );
}

/**
 * The gap of 22 in content spaces the blocks, so a block that isn't rendered leaves no hole. The
 * cat's negative top margin lifts it 24 points out of the footer line. In sheetRows, overflow
 * hidden clips the rows' pressed shade to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  content: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 32, gap: 22 },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 20,
    backgroundColor: colors.gray800,
    minHeight: 84,
  },
  pressed: { backgroundColor: colors.gray700 },
  userText: { flex: 1, gap: 4 },
  muted: { color: colors.gray400 },
  chevron: { fontSize: 24, lineHeight: 26, color: colors.gray400 },
  // Room above the card for the cat that sits over its corner.
  invite: { paddingTop: 30 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 56, paddingHorizontal: 4 },
  cat: { marginTop: -24 },
  sheetTitle: { fontWeight: 'bold', marginBottom: 12 },
  sheetRows: { borderRadius: 16, overflow: 'hidden', backgroundColor: colors.gray900 },
});
