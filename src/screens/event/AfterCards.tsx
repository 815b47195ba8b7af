/**
 * The event page for an event that is over: a way to similar events and, for a
 * signed-in user, the attendance confirmation and, once confirmed, a star rating.
 * Both go to the service through the decision owner at once; a failure puts back what
 * was shown and says why.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';

import type { Event } from '../../core/event';
import { haptic } from '../../core/haptics';
import { log } from '../../core/log';
import { Button, colors, Icon, img, MotionPressable, type } from '../../kit';
import { useTiles } from '../../catalogue/TilesState';
import { useDecisions } from '../../state/DecisionsContext';
import { ATTENDANCE_FAILED, failureText, RATING_FAILED } from './afterTexts';
import { Card, cardStyles } from './SectionCard';
import { STAR_SIZE, StarRow } from './StarRow';

export const OVER_TITLE = 'Мероприятие не актуально';
export const ATTENDED_TEXT = 'Вы отметили, что посетили это событие.';
export const ATTEND_ASK_TEXT = 'Были на этом событии? Подтвердите посещение — это улучшит рекомендации.';
export const ATTENDED_BUTTON = 'Посещение подтверждено';
export const ATTEND_BUTTON = 'Я посетил';
export const RATED_TEXT = 'Спасибо за оценку!';

/** "Мероприятие не актуально" with the way to similar events. */
export function OverCard({ event }: { event: Event }) {
  const { showSimilar } = useTiles();
  return (
    <Card testID="event-over">
      <Text style={[type.title16, styles.red]} role="heading">
        {OVER_TITLE}
      </Text>
      <Text style={cardStyles.text}>Но, возможно, вы хотели бы найти что-нибудь подобное?</Text>
      <Button
        testID="event-similar"
        title="Найти похожие мероприятия"
        onPress={() => {
          // The route carries no parameters: the category and subcategory reach the tiles through
          // their shared state, so they are handed over before navigating.
          log('найти похожие', event.subcategoryTag);
          showSimilar(event.categoryId, event.subcategoryId);
          router.navigate('/tiles');
        }}
      />
    </Card>
  );
}

/**
 * Null means the service has not answered yet, which is different from false: on null the button
 * is disabled and a press is ignored, on false it offers to confirm.
 */
type Attendance = boolean | null;

/** Attendance and, when confirmed, the rating; `userId` is the signed-in user. */
export function AfterEventCards({ eventId, userId }: { eventId: string; userId: string }) {
  const decisions = useDecisions();
  // Attendance as loaded or changed for one event and user; for any other it is not loaded yet.
  const owner = `${userId}\n${eventId}`;
  // The value is stored with its owner key, so a change of user or event needs no reset. Once
  // "u1\ne1" becomes "u2\ne1", the stored key no longer matches and `attended` reads null in that
  // same render, before any effect runs.
  const [attendance, setAttendance] = useState<{ owner: string; value: boolean } | null>(null);
  const attended: Attendance = attendance?.owner === owner ? attendance.value : null;
  const setAttended = (value: boolean) => setAttendance({ owner, value });
  const [attendError, setAttendError] = useState('');
  const [attendSaving, setAttendSaving] = useState(false);
  // Starts at null on mount and is not loaded from the service. It lives here and not in the
  // rating card, so withdrawing attendance hides the card but keeps the rating for when it is
  // shown again.
  const [rating, setRating] = useState<number | null>(null);
  const [ratingError, setRatingError] = useState('');
  const [ratingSaving, setRatingSaving] = useState(false);
  // A ref and not state, because a second press can arrive before the render that disables the
  // button; the ref is already set by then. Attendance and rating have a flag each, so saving one
  // does not block the other.
  const busy = useRef({ attendance: false, rating: false });
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as in the initial value: React may run an effect's cleanup and then the
    // effect again on the same component, and the ref would otherwise stay false and silence every
    // later answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect alone. When the event or user changes, the cleanup turns
    // it off, and a late reply to the old request is dropped instead of replacing the newer one.
    let current = true;
    const settle = (value: boolean) => current && setAttendance({ owner, value });
    // A failed load counts as not attended and says nothing.
    decisions.attended(eventId).then(settle, () => settle(false));
    return () => {
      current = false;
    };
  }, [decisions, eventId, owner]);

  const toggleAttendance = async () => {
    // While attendance is null there is no value to invert and none to put back after a failure,
    // so the press does nothing.
    if (busy.current.attendance || attended === null) return;
    busy.current.attendance = true;
    await applyChange({
      before: attended,
      next: !attended,
      show: setAttended,
      send: (next) => decisions.setAttended(eventId, next),
      setSaving: setAttendSaving,
      setError: setAttendError,
      failText: ATTENDANCE_FAILED,
      alive,
    });
    // Reached after a failed request too, since applyChange catches the rejection of `send` and
    // does not pass it on; otherwise one failure would block the button until the page is opened
    // again.
    busy.current.attendance = false;
  };

  const rate = async (stars: number) => {
    if (busy.current.rating) return;
    busy.current.rating = true;
    // The star buttons are drawn only while the rating is null, so `before` is null here. Pressing
    // 4 swaps the buttons for the filled row at once; a failure shows null again, which brings the
    // buttons back for another try.
    await applyChange<number | null>({
      before: rating,
      next: stars,
      show: setRating,
      send: () => decisions.rate(eventId, stars),
      setSaving: setRatingSaving,
      setError: setRatingError,
      failText: RATING_FAILED,
      alive,
    });
    busy.current.rating = false;
  };

  return (
    <>
      <Card title="Посещение" testID="event-attendance">
        <Text style={cardStyles.text}>{attended ? ATTENDED_TEXT : ATTEND_ASK_TEXT}</Text>
        {attendError !== '' && (
          <Text style={[type.body14, cardStyles.error]} accessibilityLiveRegion="polite" testID="event-attendance-error">
            {attendError}
          </Text>
        )}
        <Button
          testID="event-attend"
          variant="secondary"
          title={attended ? ATTENDED_BUTTON : ATTEND_BUTTON}
          disabled={attendSaving || attended === null}
          onPress={toggleAttendance}
          style={[styles.attend, attended === true && styles.confirmed]}
        />
      </Card>
      {attended === true && (
        <Card title="Как прошло?" testID="event-rating">
          {rating !== null ? (
            <>
              <StarRow rating={rating} testID="event-rating-given" />
              <Text style={cardStyles.text}>{RATED_TEXT}</Text>
            </>
          ) : (
            <View style={styles.starButtons}>
              {[1, 2, 3, 4, 5].map((n) => (
                <MotionPressable
                  key={n}
                  testID={`event-rate-${n}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Оценить на ${n}`}
                  accessibilityState={{ disabled: ratingSaving }}
                  disabled={ratingSaving}
                  onPress={() => void rate(n)}
                  style={styles.starButton}
                >
                  <Icon source={img.starEmpty} size={STAR_SIZE} />
                </MotionPressable>
              ))}
            </View>
          )}
          {ratingError !== '' && (
            <Text style={[type.body14, cardStyles.error]} accessibilityLiveRegion="polite" testID="event-rating-error">
              {ratingError}
            </Text>
          )}
        </Card>
      )}
    </>
  );
}

type Change<T> = {
  before: T;
  next: T;
  show: (value: T) => void;
  /**
   * Resolves to the value the service now holds. That value is shown last, even where it differs
   * from `next`.
   */
  send: (next: T) => Promise<T>;
  setSaving: (saving: boolean) => void;
  setError: (text: string) => void;
  failText: string;
  /**
   * Passed as the ref itself, not its value, so that a read after the await sees an unmount that
   * happened meanwhile.
   */
  alive: { current: boolean };
};

/** Shows the new value at once and sends it; the service's answer settles it, a failure puts the old one back. */
async function applyChange<T>({ before, next, show, send, setSaving, setError, failText, alive }: Change<T>): Promise<void> {
  // Everything up to the request runs within the press itself: the button locks, the message of
  // the last failure goes away and the new value appears without waiting for the network.
  setSaving(true);
  setError('');
  show(next);
  haptic.light();
  try {
    const held = await send(next);
    // Once the page is gone there is nothing to update, and a vibration would come on some other
    // screen.
    if (!alive.current) return;
    show(held);
    haptic.success();
  } catch (error) {
    if (!alive.current) return;
    show(before);
    setError(failureText(error, failText));
  } finally {
    // The early returns above still pass through here, so the check is needed again.
    if (alive.current) setSaving(false);
  }
}

// Each star is 18 points with 15 around it: a 48-point target of its own (the stars stand 30 apart).
const STAR_PAD = 15;

/**
 * The negative margins take back the padding around the stars: the first star lines up with the
 * card's text on the left, and vertically -15 + 4 = -11 leaves 4 of the 15 points above and below.
 */
const styles = StyleSheet.create({
  red: { color: colors.red },
  attend: { borderWidth: 1, borderColor: colors.gray600, backgroundColor: colors.gray900 },
  confirmed: { borderColor: colors.purple },
  starButtons: { flexDirection: 'row', marginLeft: -STAR_PAD, marginVertical: -STAR_PAD + 4 },
  starButton: { padding: STAR_PAD },
});
