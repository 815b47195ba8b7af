/**
 * The saved list (tab "(tabs)/favorites"): going events ahead, saved events ahead
 * and, folded away, the saved events that are over. A heart takes an event off its
 * list through the outboxes, with an undo in a toast; guests get an invitation.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router, useIsFocused } from 'expo-router';

import type { Event } from '../../core/event';
import { useT } from '../../core/i18n';
import { CatSpot } from '../../game/CatSpot';
import { CAT_SPOTS } from '../../game/widgetRules';
import { Button, colors, MotionPressable, TextButton, type } from '../../kit';
import { useApp } from '../../state/AppState';
import { useDecisions, useRefusals } from '../../state/DecisionsContext';
import { useEvents } from '../../state/EventsState';
import { Header } from '../../shell/Header';
import { useToast } from '../../shell/Toast';
import { StaleNote } from '../../shell/StaleNote';
import { FavoriteRow, pastEnter, type RowKind } from './FavoriteRow';
import { failureTexts, favoritesBody, favoritesLists, favoritesSections, unloadedCount, type FailureTexts, type FavoritesLists } from './favoritesRules';

/**
 * Shown only while no failure is known; once there is one, its own text takes this place.
 */
export const WAITING_TEXT = 'Загружаем сохранённое…';

/**
 * The empty and list bodies both place the cat through this component, and both use the "settings"
 * spot for its art and size.
 */
function Cat() {
  const spot = CAT_SPOTS.settings;
  return (
    <View style={styles.cat}>
      <CatSpot place="settings" art={spot.art} size={spot.size} />
    </View>
  );
}

/**
 * Works out one body from the stores and draws it between the title and the toast. The rules live
 * in `favoritesRules`; this component only feeds them and passes the results down. The toast node
 * is drawn outside every body, so it survives a change from one to another.
 */
export default function FavoritesScreen() {
  const t = useT();
  const { token, user, likes, plans, openAuth } = useApp();
  const { likedEvents, plannedEvents, getEvent, source, loadError, stale, refresh } = useEvents();
  // While the built-in list or the stored copy stands in for the server's: why it could not be asked.
  const failure = source === 'local' || stale ? failureTexts(loadError) : null;
  // Both are needed: a token without its user still shows the guest body.
  const signedIn = !!token && !!user;
  const lists = favoritesLists(likedEvents, plannedEvents);
  // Counts ids the event store cannot resolve. Two saved ids with neither event held give 2, which
  // means "waiting" if nothing can be listed and a note under the list otherwise. Guests get 0, as
  // their body does not depend on it.
  const unloaded = signedIn ? unloadedCount(likes, plans, (id) => !!getEvent(id)) : 0;
  const body = favoritesBody(signedIn, lists, unloaded);
  // The toast belongs to the whole tab: removing the last row swaps the list for the
  // empty body, and its "Отменить" must stay on screen all the same.
  const toast = useToast();
  const { show } = toast;
  // Kept between renders until `show` or `t` changes, so `useRefusals` is not handed a new
  // callback on each render. It covers removals refused after they were queued; those that fail to
  // queue are reported by the heart handler.
  const refused = useCallback(() => show(t('err.favSave')), [show, t]);
  const focused = useIsFocused();
  useRefusals(refused, focused);

  return (
    <View style={styles.root} testID="favorites">
      <Header />
      <Text style={[type.title24, styles.title]} role="heading" aria-level={1}>
        {t('fav.title')}
      </Text>
      {body === 'guest' && (
        <EmptyBody emoji="🤍" text={t('fav.guest')} action={t('fav.guestAction')} onAction={() => openAuth('register')} testID="fav-guest" />
      )}
      {body === 'empty' && (
        <EmptyBody emoji="🫶" text={t('fav.empty')} action={t('fav.emptyAction')} onAction={() => router.navigate('/')} testID="fav-empty" />
      )}
      {body === 'waiting' && <WaitingBody failure={failure} onRetry={refresh} />}
      {body === 'list' && stale && <StaleNote style={styles.staleNote} />}
      {body === 'list' && <ListBody lists={lists} failure={unloaded > 0 ? failure : null} onRetry={refresh} showToast={show} />}
      {toast.node}
    </View>
  );
}

/**
 * Serves both the guest and the empty body. The button's test id is built from the body's, so
 * "fav-guest" gives "fav-guest-action".
 */
function EmptyBody({ emoji, text, action, onAction, testID }: { emoji: string; text: string; action: string; onAction: () => void; testID: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <View style={styles.emptyMiddle}>
        <Text style={styles.emoji} accessible={false}>
          {emoji}
        </Text>
        <Text style={[type.body15, styles.emptyText]}>{text}</Text>
      </View>
      <Cat />
      <Button title={action} onPress={onAction} testID={`${testID}-action`} />
    </View>
  );
}

/**
 * With no failure it shows a spinner and the loading text; with one, the spinner goes and the
 * cause is named. The retry button is there in both cases.
 */
function WaitingBody({ failure, onRetry }: { failure: FailureTexts | null; onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.empty} testID="fav-waiting">
      <View style={styles.emptyMiddle}>
        {!failure && <ActivityIndicator color={colors.purple} />}
        <Text style={[type.body15, styles.emptyText]}>{failure ? t(failure.text) : WAITING_TEXT}</Text>
      </View>
      <Button title="Повторить" variant="secondary" onPress={onRetry} testID="fav-retry" />
    </View>
  );
}

/**
 * Leaving out `onUndo` is how failures are reported, since there is then nothing to take back.
 */
type ShowToast = (text: string, onUndo?: () => void) => void;

/**
 * `failure` arrives already filtered: the screen passes null unless some ids lack their events, so
 * a complete list shows no note even when loading failed.
 */
type ListBodyProps = { lists: FavoritesLists; failure: FailureTexts | null; onRetry: () => void; showToast: ShowToast };

/**
 * Draws the three lists in a fixed order: going, saved, then the past rows behind their toggle.
 * Whether the past is unfolded is kept here, so it starts folded again whenever another body has
 * replaced the list.
 */
function ListBody({ lists, failure, onRetry, showToast }: ListBodyProps) {
  const t = useT();
  const decisions = useDecisions();
  const [pastOpen, setPastOpen] = useState(false);
  const sections = favoritesSections(lists);

  const open = (event: Event) => router.push({ pathname: '/event/[id]', params: { id: event.id } });

  // Waits for the owner's answer before it says anything: true brings a toast with an undo, false
  // the failure text alone. The row is not removed here; it goes when the stores' lists change.
  // That may unmount this component during the wait, which is why `showToast` comes from the
  // screen.
  const heart = async (event: Event, kind: RowKind) => {
    if (kind === 'going') {
      const ok = await decisions.setGoing(event.id, false);
      // Undoing a going mark is simply a second decision that sets it again.
      if (ok) showToast(t('fav.planRemoved'), () => void decisions.setGoing(event.id, true));
      else showToast(t('err.favSave'));
      return;
    }
    const ok = await decisions.save(event.id, false);
    // A removed save is taken back through `undo`, not `save(id, true)`, so that the request can
    // name the removal it reverses.
    if (ok) showToast(t('fav.removed'), () => void decisions.undo(event.id));
    else showToast(t('err.favSave'));
  };

  // Returns the callback for `map`, with the kind and optional entry animation fixed. The callback
  // takes the event alone, so the index that `map` also passes is ignored.
  const row = (kind: RowKind, entering?: typeof pastEnter) =>
    function rowOf(event: Event) {
      // The key must follow the event and not its position: with positions, removing the first of
      // three rows would unmount the last one, and the wrong row would play the exit animation.
      return <FavoriteRow key={`${kind}:${event.id}`} event={event} kind={kind} onOpen={open} onHeart={(e, k) => void heart(e, k)} entering={entering} />;
    };

  return (
    <View style={styles.root}>
      <ScrollView style={styles.root} contentContainerStyle={styles.list} testID="fav-list">
        {sections.goingHeading && (
          <Text style={[type.title18, styles.heading]} role="heading" aria-level={2} testID="fav-going-heading">
            {t('fav.planSection')}
          </Text>
        )}
        {lists.going.map(row('going'))}
        {sections.savedHeading && (
          <Text style={[type.title18, styles.heading]} role="heading" aria-level={2} testID="fav-saved-heading">
            {t('fav.likedSection')}
          </Text>
        )}
        {lists.saved.map(row('saved'))}
        {sections.allPastNote && <Text style={[type.body14, styles.note]}>{t('fav.allPast')}</Text>}
        {sections.pastHeading && (
          <MotionPressable
            testID="fav-past-toggle"
            accessibilityRole="button"
            accessibilityState={{ expanded: pastOpen }}
            onPress={() => setPastOpen((v) => !v)}
            style={styles.pastHeading}
          >
            <Text style={type.title16}>{t('fav.past', { n: lists.past.length })}</Text>
            <Text style={[type.button14, styles.purple]}>{pastOpen ? t('fav.collapse') : t('fav.expand')}</Text>
          </MotionPressable>
        )}
        {pastOpen && lists.past.map(row('past', pastEnter))}
        {failure && (
          <View style={styles.offline}>
            <Text style={[type.body14, styles.note]}>{t(failure.note)}</Text>
            <TextButton title="Повторить" size={14} onPress={onRetry} testID="fav-retry" style={styles.retry} />
          </View>
        )}
        <Cat />
      </ScrollView>
    </View>
  );
}

/**
 * `root` is shared by the screen, the list's wrapper and the scroll view, so a change to it
 * reaches all three. `emptyMiddle` takes the spare height, which pushes the cat and the button to
 * the bottom of the short bodies.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  title: { paddingHorizontal: 16, marginTop: 8, marginBottom: 12 },
  staleNote: { paddingHorizontal: 16, marginBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  heading: { marginTop: 8 },
  note: { color: colors.gray400 },
  purple: { color: colors.purple },
  pastHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, marginTop: 8 },
  offline: { gap: 8, marginTop: 8, alignItems: 'flex-start' },
  retry: { minHeight: 28, justifyContent: 'center' },
  cat: { alignItems: 'flex-end', marginTop: 8 },
  empty: { flex: 1, paddingHorizontal: 16, paddingBottom: 24 },
  emptyMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emoji: { fontSize: 40, lineHeight: 48 },
  emptyText: { textAlign: 'center', color: colors.gray300, lineHeight: 21, maxWidth: 420 },
});
