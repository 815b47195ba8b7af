/** The user record and the replies that carry it: the profile and the sign-in. */
import * as v from 'valibot';
import { withDefaults } from '../defaults';

const Interests = v.object({
  categories: v.array(v.string()),
  subcategories: v.optional(v.record(v.string(), v.array(v.string()))),
});

/** A user needs its `id`; the name falls back to the new account's name. */
export const ServerUserSchema = withDefaults(
  v.looseObject({
    id: v.pipe(v.string(), v.nonEmpty()),
    name: v.string(),
    phone: v.optional(v.nullable(v.string())),
    birthDate: v.optional(v.nullable(v.string())),
    gender: v.optional(v.nullable(v.string())),
    logins: v.optional(v.nullable(v.array(v.string()))),
    profileConsent: v.optional(v.boolean()),
  }),
  { name: 'Гость' },
);

/** GET "/me". */
export const ProfileReplySchema = withDefaults(
  v.looseObject({
    user: ServerUserSchema,
    likes: v.array(v.string()),
    plans: v.array(v.string()),
    interests: v.optional(v.nullable(Interests)),
  }),
  { likes: [], plans: [] },
);

/** POST "/auth/verify", POST "/auth/yandex/ticket": a new session. */
export const SignInReplySchema = withDefaults(
  v.looseObject({
    token: v.pipe(v.string(), v.nonEmpty()),
    user: ServerUserSchema,
    likes: v.array(v.string()),
    plans: v.array(v.string()),
    interests: v.optional(v.nullable(Interests)),
    isNew: v.optional(v.boolean()),
  }),
  { likes: [], plans: [] },
);

/** PATCH "/me", DELETE "/me/logins/{login}", DELETE "/me/consents/profile", POST "/me/phone/new/verify". */
export const UserReplySchema = v.looseObject({ user: ServerUserSchema });
