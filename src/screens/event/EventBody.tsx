/** The middle of the event page: the cards of an event ahead, or of one that is over. */
import type { Event, Showtime } from '../../core/event';
import { AfterEventCards, OverCard } from './AfterCards';
import { AboutCard, QuestCard, WhereCard } from './EventDetails';
import { ShowtimesCard } from './ShowtimesCard';

export function EventAhead({ event, showtimes, mapsUrl }: { event: Event; showtimes: Showtime[]; mapsUrl: string }) {
  return (
    <>
      {showtimes.length > 0 && <ShowtimesCard event={event} showtimes={showtimes} />}
      <AboutCard description={event.description} />
      {event.quest && <QuestCard quest={event.quest} />}
      {!!event.address && <WhereCard address={event.address} mapsUrl={mapsUrl} />}
    </>
  );
}

/** `userId` is the signed-in user; a guest sees only the way to similar events. */
export function EventEnded({ event, userId }: { event: Event; userId: string | null }) {
  return (
    <>
      <OverCard event={event} />
      {userId !== null && <AfterEventCards eventId={event.id} userId={userId} />}
    </>
  );
}
