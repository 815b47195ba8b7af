/**
 * The event page (route "event/[id]"): cover, title, facts, showtimes, description,
 * quest details, address, source and the bar with the going mark and the ticket
 * action; for an event that is over, the after-the-fact page. An id the store does
 * not hold is asked for; "not found" and "could not load" are told apart.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';

import type { Event } from '../../core/event';
import { showtimesOf } from '../../core/event';
import { haptic } from '../../core/haptics';
import { useT } from '../../core/i18n';
import { useContentWidth } from '../../core/layout';
import { log } from '../../core/log';
import { openWebAddress } from '../../core/links';
import { useGame } from '../../game/GameState';
import { Button, colors, MotionPressable, ScreenReveal, type } from '../../kit';
import { useApp } from '../../state/AppState';
import { useDecisions, useRefusals } from '../../state/DecisionsContext';
import { useEventPage } from '../../state/EventsState';
import { EventEnded, EventAhead } from './EventBody';
import { EventTitleBlock } from './EventTitleBlock';
import { BuyBar } from './BuyBar';
import { coverHeight, eventTarget, mapsSearchUrl } from './eventRules';
import { EventCover } from '../eventParts/EventCover';
import { EventInfo } from './EventInfo';
import { Header } from '../../shell/Header';
import { INLINE_TOAST, useToast } from '../../shell/Toast';
import { StarRow } from './StarRow';
import { StaleNote } from '../../shell/StaleNote';

/**
 * EventPageFor shows this for a missing event in each load state other than 'loading' and
 * 'failed', and without a retry button; the text below comes with one.
 */
export const NOT_FOUND_TEXT = 'Мероприятие не найдено';
export const LOAD_FAILED_TEXT = 'Не удалось загрузить мероприятие. Проверьте связь и попробуйте ещё раз.';

/**
 * A page opened straight from a link has no history to pop, so the back button then goes to
 * '/tiles'. `replace` is used so that the event page does not stay beneath the list.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/tiles');
}

/**
 * The router gives a list when a parameter occurs more than once; the first entry counts, so ['a',
 * 'b'] gives 'a'. A missing parameter or an empty list becomes an empty string, so the page below
 * gets a string in each case.
 */
function routeId(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function EventScreen() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  return (
    <ScreenReveal style={styles.root}>
      <Header onBack={goBack} />
      {/* A page reused for another event starts clean. */}
      <EventPageFor key={id} id={id} />
    </ScreenReveal>
  );
}

function EventPageFor({ id }: { id: string }) {
  const { event, load, stale, retry } = useEventPage(id);

  // The event is tested before the load state, so one at hand stays on screen while a load runs or
  // after it fails; `stale` then only adds a note above the cover.
  if (event) return <EventPage event={event} stale={stale} />;
  if (load === 'loading') {
    return (
      <View style={styles.center} testID="event-loading">
        <ActivityIndicator color={colors.purple} accessibilityLabel="Загружаем мероприятие" />
      </View>
    );
  }
  const failed = load === 'failed';
  return (
    <View style={styles.center} testID={failed ? 'event-failed' : 'event-not-found'}>
      <Text style={[type.title18, styles.centerText]} role="heading">
        {failed ? LOAD_FAILED_TEXT : NOT_FOUND_TEXT}
      </Text>
      {failed && <Button testID="event-retry" title="Повторить" onPress={retry} style={styles.action} />}
      <Button testID="event-to-feed" variant="secondary" title="Вернуться к ленте" onPress={() => router.replace('/')} style={styles.action} />
    </View>
  );
}

/**
 * The saved and going marks are not kept here: they are read from the app's lists on each render,
 * and changes go out through `decisions`. The handlers send the opposite of the mark as last
 * rendered.
 */
function EventPage({ event, stale }: { event: Event; stale: boolean }) {
  const { token, user, likes, plans, openAuth } = useApp();
  const decisions = useDecisions();
  const { track } = useGame();
  const t = useT();
  // Its own room above the bar, so it never lies over the ticket button.
  const toast = useToast(INLINE_TOAST);
  // One content width is handed to the cover, the title block and the bar. At 390 the cover is
  // (390 - 32) * 83/81 * 0.8, about 293 high, inside its limits of 250 and 360, and the title
  // stays beside its buttons.
  const { width } = useContentWidth();
  // Both parts are needed: a token without a user counts as signed out, so saving and going open
  // registration and EventEnded gets a null user id.
  const signedIn = !!token && !!user;
  const liked = likes.includes(event.id);
  const planned = plans.includes(event.id);
  const mapsUrl = mapsSearchUrl(event);
  // Taken out of `toast` so that the callback below depends on this function and not on the whole
  // toast object.
  const { show } = toast;
  const refused = useCallback(() => show(t('err.favSave')), [show, t]);
  const focused = useIsFocused();
  // A screen can stay mounted beneath another one in the navigation stack, so the focus flag goes
  // along with the callback and the event id.
  useRefusals(refused, focused, event.id);

  // Once per event shown, whatever the game store's identity does meanwhile.
  const latestTrack = useRef(track);
  // React runs layout effects before the passive effects of the same commit, so the report below
  // finds the current `track` in the ref. There is no dependency list, so the ref is refreshed
  // after every commit.
  useLayoutEffect(() => {
    latestTrack.current = track;
  });
  useEffect(() => {
    latestTrack.current({ type: 'details', eventId: event.id });
  }, [event.id]);

  // Answers before the save has settled: false when signed out, with nothing sent, and true once a
  // save has been started. The outcome comes later, as a haptic on success or a toast on failure.
  // The cover and the title block share this handler, so both buttons behave alike.
  const toggleSave = useCallback((): boolean => {
    if (!signedIn) {
      openAuth('register');
      return false;
    }
    // With the event at hand, a new save counts for the game (the decision owner publishes it).
    void decisions.save(event.id, !liked, event).then((ok) => (ok ? haptic.success() : toast.show(t('err.favSave'))));
    return true;
  }, [signedIn, liked, event, openAuth, decisions, toast, t]);

  // Sends the state it is given instead of flipping `liked`, so the result does not hang on what
  // the page last rendered. Success passes silently; only a failure brings up the toast.
  const undoSave = useCallback(
    (saved: boolean) => {
      void decisions.save(event.id, saved).then((ok) => !ok && toast.show(t('err.favSave')));
    },
    [event.id, decisions, toast, t],
  );

  // The same sign-in gate as for saving, but nothing is returned. With `planned` true the tap asks
  // for false, which withdraws the mark.
  const toggleGoing = () => {
    if (!signedIn) {
      openAuth('register');
      return;
    }
    void decisions.setGoing(event.id, !planned).then((ok) => (ok ? haptic.success() : toast.show(t('err.favSave'))));
  };

  // Without an address of its own the event leads to a maps search, and that is not reported as a
  // ticket action. The report goes out before the address is opened, so it does not wait for the
  // outcome.
  const mainAction = () => {
    haptic.light();
    log('переход на сайт мероприятия', event.id);
    if (event.url) track({ type: 'ticket', eventId: event.id });
    void openWebAddress(eventTarget(event));
  };

  // The toast and the bar follow the ScrollView instead of lying in it, so they stay in place
  // while the content scrolls. An expired event has no bar, hence no going mark or ticket action.
  return (
    <View style={styles.root}>
      <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="event-screen">
        {stale && <StaleNote />}
        <EventCover event={event} height={coverHeight(width)} liked={liked} onToggleLike={toggleSave} onUndo={undoSave} />
        <EventTitleBlock event={event} liked={liked} width={width} onToggleSave={toggleSave} />
        <EventInfo info={event.info} />
        {typeof event.rating === 'number' && <StarRow rating={event.rating} testID="event-stars" />}
        {event.expired ? (
          <EventEnded event={event} userId={signedIn ? user.id : null} />
        ) : (
          <EventAhead event={event} showtimes={showtimesOf(event)} mapsUrl={mapsUrl} />
        )}
        <MotionPressable
          accessibilityRole="link"
          accessibilityLabel={`Источник: ${event.source}, найти на карте`}
          onPress={() => void openWebAddress(mapsUrl)}
          style={styles.sourceRow}
          testID="event-source"
        >
          <Text style={[type.body14, styles.source]}>
            Источник: <Text style={styles.sourceLink}>{event.source}</Text>
          </Text>
        </MotionPressable>
      </ScrollView>
      {toast.node}
      {!event.expired && <BuyBar event={event} planned={planned} width={width} onGoing={toggleGoing} onMain={mainAction} />}
    </View>
  );
}

/**
 * `root` serves the screen, the page and the scroll view; its flex of 1 lets the scroll view take
 * the height that the toast and the bar leave.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  centerText: { textAlign: 'center' },
  action: { alignSelf: 'stretch', maxWidth: 360, width: '100%', marginHorizontal: 'auto' },
  sourceRow: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  source: { color: colors.gray400 },
  sourceLink: { textDecorationLine: 'underline', color: colors.gray300 },
});
