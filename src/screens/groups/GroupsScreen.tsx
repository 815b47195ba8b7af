/** The route "groups": a friends' group with its invite code and the pick that suits all its members. */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Group } from '../../core/group';
import { useT, type TFunction } from '../../core/i18n';
import { Button, Input, ScreenReveal, TextButton, colors, fonts, type } from '../../kit';
import { useApp } from '../../state/AppState';
import { Header } from '../../shell/Header';
import { GroupEventRow } from './GroupEventRow';
import { InviteActions } from './InviteActions';
import { groupCityName } from './groupRules';
import { useGroup, useGroupOwner, type GroupMessage } from './useGroup';

/**
 * When there is no screen to go back to, the profile takes this screen's place, so the groups
 * screen does not stay behind it in the history.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/profile');
}

/**
 * A message is either a key to translate or text ready to show, such as the service's own 'Сервер
 * устал'. Null gives undefined, which lets the code field fall back to another message with `??`.
 */
function messageText(t: TFunction, message: GroupMessage | null): string | undefined {
  if (!message) return undefined;
  return 'key' in message ? t(message.key) : message.text;
}

/**
 * Splits guests from members of an account before any group state exists: useGroup is called in
 * SignedInGroups alone, so a guest's visit restores and requests nothing.
 */
export function GroupsScreen() {
  const t = useT();
  const { openAuth } = useApp();
  const { signedIn, owner } = useGroupOwner();

  // Decided by signedIn and not by owner, which is typed to allow null; SignedInGroups accepts a
  // null owner for that reason.
  if (!signedIn) {
    return (
      <ScreenReveal style={styles.root}>
        <Header onBack={goBack} />
        <View style={styles.guest} testID="groups">
          <Text style={[type.title24, styles.center]} role="heading">
            {t('groups.title')}
          </Text>
          <Text style={[type.body15, styles.guestText]}>{t('groups.guestText')}</Text>
          <Button title={t('fav.guestAction')} onPress={() => openAuth('register')} testID="groups-sign-in" />
          <TextButton title={t('onb.later')} color={colors.gray400} onPress={goBack} style={styles.later} />
        </View>
      </ScreenReveal>
    );
  }

  // A new account starts the group state afresh.
  return <SignedInGroups key={owner ?? ''} owner={owner} />;
}

/**
 * Draws one of three views from what useGroup returns: a waiting line while a group is being
 * restored, the group with its pick, or the forms to create and join. A group already in hand wins
 * over restoring, so it does not give way to the waiting line. Pull to refresh exists only with a
 * group, as there is no pick to reload without one.
 */
function SignedInGroups({ owner }: { owner: string | null }) {
  const t = useT();
  // The bottom inset is added to 32 of padding: an inset of 34 leaves 66 under the last item.
  const insets = useSafeAreaInsets();
  const g = useGroup(owner);
  // One action at a time: while one runs, both the create and the join button are disabled. The
  // keyboard's submit calls g.join without this check, so the hook has to hold back repeats
  // itself.
  const busy = g.action !== 'none';
  // Shown under the card when there is a group. Otherwise it appears at the code field, where a
  // message about the code itself takes precedence.
  const screenError = messageText(t, g.screenError);
  return (
    <ScreenReveal style={styles.root}>
      <Header onBack={goBack} />
      <ScrollView
        testID="groups"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        refreshControl={
          g.group ? (
            <RefreshControl refreshing={g.status === 'loading'} onRefresh={g.reloadPick} tintColor={colors.purple} colors={[colors.purple]} />
          ) : undefined
        }
      >
        <Text style={type.title24} role="heading">
          {t('groups.title')}
        </Text>

        {g.restoring && !g.group ? (
          <Text style={[type.body14, styles.muted]}>{`${t('feed.refresh')}…`}</Text>
        ) : g.group ? (
          <>
            <GroupCard group={g.group} action={g.action} onRotate={g.rotate} onLeave={g.leave} t={t} />
            {!!screenError && (
              <Text style={[type.body14, styles.error]} testID="groups-error" accessibilityLiveRegion="polite">
                {screenError}
              </Text>
            )}
            <Text style={[type.title18, styles.section]}>{t('groups.feedTitle')}</Text>
            <Pick status={g.status} pick={g.pick} onReload={g.reloadPick} t={t} />
          </>
        ) : (
          <>
            <View style={styles.card}>
              <Text style={type.title18}>{t('groups.create')}</Text>
              <Text style={[type.body14, styles.note]}>{t('groups.createNote')}</Text>
              <Button
                testID="groups-create"
                title={g.action === 'creating' ? `${t('groups.create')}…` : t('groups.create')}
                onPress={g.create}
                disabled={busy}
              />
            </View>
            <View style={styles.card}>
              <Text style={type.title18}>{t('groups.joinTitle')}</Text>
              <Input
                testID="groups-code-input"
                value={g.codeText}
                onChangeText={g.changeCode}
                placeholder={t('groups.codePlaceholder')}
                accessibilityLabel={t('groups.codePlaceholder')}
                autoCapitalize="characters"
                autoCorrect={false}
                autoComplete="off"
                spellCheck={false}
                returnKeyType="go"
                onSubmitEditing={g.join}
                error={messageText(t, g.codeError) ?? screenError}
                style={styles.codeInput}
              />
              <Button
                testID="groups-join"
                title={g.action === 'joining' ? `${t('groups.join')}…` : t('groups.join')}
                onPress={g.join}
                disabled={busy || g.codeText.length === 0}
              />
            </View>
          </>
        )}
      </ScrollView>
    </ScreenReveal>
  );
}

/**
 * `action` is a plain string here. The card compares it with 'none', 'creating' and 'joining', so
 * these words must stay the same as those useGroup sets.
 */
type GroupCardProps = { group: Group; action: string; onRotate: () => void; onLeave: () => void; t: TFunction };

/**
 * The card borrows the action names of the forms: with a group on screen 'creating' puts the
 * ellipsis on the new-code button and 'joining' puts it on the leave button. Any action other than
 * 'none' disables both, so a leave cannot be pressed during a rotation. The code's label is spaced
 * out, K7M2P9QX becoming 'K 7 M 2 P 9 Q X', so that a screen reader spells it instead of trying it
 * as a word.
 */
function GroupCard({ group, action, onRotate, onLeave, t }: GroupCardProps) {
  // Only a host is offered a new code; leaving is open to either role.
  const host = group.role === 'host';
  return (
    <View style={styles.card} testID="group-card">
      <Text style={type.title18}>{group.name || t('groups.group')}</Text>
      <Text style={[type.caption12, styles.muted]}>
        {`${groupCityName(group.city)} · ${t('groups.members', { n: group.members })}`}
      </Text>
      <Text style={styles.codeLabel}>{t('groups.code')}</Text>
      <Text style={styles.code} testID="group-code" selectable accessibilityLabel={`${t('groups.code')}: ${group.code.split('').join(' ')}`}>
        {group.code}
      </Text>
      <InviteActions code={group.code} />
      <View style={styles.actions}>
        {host && (
          <TextButton
            testID="groups-rotate"
            size={14}
            title={action === 'creating' ? `${t('groups.rotate')}…` : t('groups.rotate')}
            onPress={onRotate}
            disabled={action !== 'none'}
            style={styles.action}
          />
        )}
        <TextButton
          testID="groups-leave"
          size={14}
          color={colors.red}
          title={action === 'joining' ? `${t('groups.leave')}…` : t('groups.leave')}
          onPress={onLeave}
          disabled={action !== 'none'}
          style={styles.action}
        />
      </View>
    </View>
  );
}

/**
 * The type of `pick` is taken from useGroup's return value, so it follows the hook when that
 * changes.
 */
type PickProps = { status: string; pick: ReturnType<typeof useGroup>['pick']; onReload: () => void; t: TFunction };

/**
 * The order of the checks matters. Loading and error come before the empty check, because an empty
 * list means "nothing to suggest" only once a load has succeeded.
 */
function Pick({ status, pick, onReload, t }: PickProps) {
  // A reload passes through here too, so the rows give way to this line until the answer arrives.
  if (status === 'loading') return <Text style={[type.body14, styles.muted]}>{`${t('groups.refresh')}…`}</Text>;
  // The retry uses the same reload as the pull gesture. The group's card is drawn outside this
  // part and stays in place.
  if (status === 'error') {
    return (
      <View style={styles.pickError}>
        <Text style={[type.body14, styles.error]}>{t('err.groupFeed')}</Text>
        <Button variant="secondary" title={t('groups.refresh')} onPress={onReload} testID="groups-pick-retry" />
      </View>
    );
  }
  if (pick.length === 0) return <Text style={[type.body14, styles.muted]}>{t('groups.feedEmpty')}</Text>;
  return (
    <View style={styles.pick} testID="group-pick">
      {pick.map((event) => (
        <GroupEventRow key={event.id} event={event} />
      ))}
    </View>
  );
}

/**
 * The code field takes the screen's gray900 so that it stands out from the gray800 card around it.
 * The wide letter spacing of `code` and `codeInput` keeps the characters of a code apart for
 * reading and copying by hand.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: colors.gray900 },
  center: { textAlign: 'center' },
  guest: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, gap: 18 },
  guestText: { color: colors.gray400, textAlign: 'center', lineHeight: 21, maxWidth: 420 },
  later: { minHeight: 28, justifyContent: 'center' },
  content: { paddingHorizontal: 18, gap: 16 },
  muted: { color: colors.gray400 },
  note: { color: colors.gray400, lineHeight: 19 },
  error: { color: colors.red },
  section: { marginTop: 8 },
  card: { backgroundColor: colors.gray800, borderRadius: 20, padding: 18, gap: 12 },
  codeLabel: { ...type.caption12, color: colors.gray400, textTransform: 'uppercase', letterSpacing: 0.8, marginTop: 6 },
  code: { fontFamily: fonts.black, fontSize: 30, lineHeight: 36, letterSpacing: 6, color: colors.purple },
  actions: { flexDirection: 'row', gap: 24, flexWrap: 'wrap' },
  action: { minHeight: 28, justifyContent: 'center' },
  codeInput: { backgroundColor: colors.gray900, letterSpacing: 2 },
  pick: { gap: 10 },
  pickError: { gap: 12 },
});
