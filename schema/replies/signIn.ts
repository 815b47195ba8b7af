/** The reply that starts a session (a file of its own: only the sign-in reads it). */
import { array, boolean, looseObject, nonEmpty, nullable, optional, pipe, string } from 'valibot';
import { withDefaults } from '../defaults';
import { InterestsSchema, ServerUserSchema } from './user';

/** POST "/auth/verify", POST "/auth/yandex/ticket": a new session. */
export const SignInReplySchema = withDefaults(
  looseObject({
    token: pipe(string(), nonEmpty()),
    user: ServerUserSchema,
    likes: array(string()),
    plans: array(string()),
    interests: optional(nullable(InterestsSchema)),
    isNew: optional(boolean()),
  }),
  { likes: [], plans: [] },
);
