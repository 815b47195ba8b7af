/**
 * GET "/feed?…" as the app reads a page: the envelope first, each item then on
 * its own (ServerEventSchema), so that an item dropped as unusable leaves the
 * scoring of the others at their places.
 */
import { array, looseObject, nullable, number, optional, string, unknown } from 'valibot';
import { withDefaults } from '../defaults';

export const FeedPageEnvelopeSchema = withDefaults(
  looseObject({
    items: array(unknown()),
    // Absent at the end of the feed, as the scoring of a reply that has none.
    scoring: optional(array(unknown())),
    nextOffset: optional(nullable(number())),
    sessionId: optional(string()),
  }),
  { items: [] },
);
