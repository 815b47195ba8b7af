/** The user record and the replies that carry it: the profile and the user's own changes (the sign-in: signIn.ts). */
import { array, boolean, looseObject, nonEmpty, nullable, object, optional, pipe, record, string } from 'valibot';
import { withDefaults } from '../defaults';

/**
 * The chosen categories and, per category, its chosen subcategories. Without its
 * list of categories the record is dropped (no choice made, rather than a choice
 * of nothing); a damaged entry of the subcategories drops only itself.
 */
export const InterestsSchema = object({
  categories: array(string()),
  subcategories: optional(record(string(), array(string()))),
});

/** A user needs its `id`; the name falls back to the new account's name. */
export const ServerUserSchema = withDefaults(
  looseObject({
    id: pipe(string(), nonEmpty()),
    name: string(),
    phone: optional(nullable(string())),
    birthDate: optional(nullable(string())),
    gender: optional(nullable(string())),
    logins: optional(nullable(array(string()))),
    profileConsent: optional(boolean()),
  }),
  { name: 'Гость' },
);

/** GET "/me". */
export const ProfileReplySchema = withDefaults(
  looseObject({
    user: ServerUserSchema,
    likes: array(string()),
    plans: array(string()),
    interests: optional(nullable(InterestsSchema)),
  }),
  { likes: [], plans: [] },
);

/** PATCH "/me", DELETE "/me/logins/{login}", DELETE "/me/consents/profile", POST "/me/phone/new/verify". */
export const UserReplySchema = looseObject({ user: ServerUserSchema });
