/** The signed-in person as the app keeps it, and its mapping from the server's record. */
import { ServerUserSchema } from '../../schema/replies/user';
import { parseDate } from './event';
import { readReply } from './read';

/** Name of an account whose owner has not named themselves yet. */
export const DEFAULT_NAME = 'Гость';

export interface User {
  id: string;
  name: string;
  /** As the server gives it; empty when the account has none. */
  phone: string;
  /** Typed form dd.mm.yy; absent when not given. */
  birthDate?: string;
  /** "male" or "female"; absent when not given. */
  gender?: string;
  /** Linked sign-in methods: "phone", "yandex", "vk". */
  logins: string[];
}

export interface ServerUser {
  id: string;
  name: string;
  phone?: string | null;
  /** yyyy-mm-dd */
  birthDate?: string | null;
  gender?: string | null;
  logins?: string[] | null;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The app's user from the server's record; damaged fields take their defaults (the name "Гость", no phone). */
export function fromServerUser(server: ServerUser): User {
  const raw: ServerUser = readReply(ServerUserSchema, server, 'пользователь') ?? { id: String(server?.id ?? ''), name: DEFAULT_NAME };
  const phone = typeof raw.phone === 'string' ? raw.phone : '';
  const user: User = {
    id: raw.id,
    name: raw.name,
    phone,
    logins: Array.isArray(raw.logins) ? [...raw.logins] : phone ? ['phone'] : [],
  };
  // A birth date that is not a whole ISO day is left out rather than shown half-made.
  const iso = typeof raw.birthDate === 'string' ? ISO_DAY.exec(raw.birthDate) : null;
  if (iso) {
    const [, year, month, day] = iso;
    user.birthDate = `${day}.${month}.${year.slice(-2)}`;
  }
  if (typeof raw.gender === 'string' && raw.gender.length > 0) {
    user.gender = raw.gender;
  }
  return user;
}

/** A typed dd.mm.yy date to the server's yyyy-mm-dd; null when empty or not a valid day. */
export function birthDateToIso(typed: string | null | undefined): string | null {
  if (!typed) return null;
  return parseDate(typed);
}
