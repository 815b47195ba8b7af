/**
 * The sign-in's exchanges with the service, without React: the `legal` field
 * every request carries and readers for the replies of the code, status,
 * verify and terms requests that keep only what is well formed.
 */
import { isRecord } from '../../schema/record';
import type { ServerUser } from '../core/user';
import type { Interests } from '../state/storedState';

export type Channel = 'telegram' | 'flash' | 'call' | 'sms';
export type Delivery = 'pending' | 'delivered' | 'failed';

export const CHANNELS: readonly Channel[] = ['telegram', 'flash', 'call', 'sms'];

/** Reply of "/auth/code" and "/auth/code/status"; every field optional. */
export interface DeliveryStatus {
  channel?: Channel;
  delivery?: Delivery;
  next?: Channel;
  retryAfter?: number;
  callTo?: string;
}

/** The `legal` body field of every sign-in request. */
export interface LegalAcceptance {
  version: string;
  termsAccepted: true;
}

/** Reply of "/auth/verify" and of the Yandex ticket exchange, handed whole to `signIn`. */
export interface SessionReply {
  token: string;
  user: ServerUser;
  likes: string[];
  interests?: Interests | null;
  plans?: string[] | null;
  isNew?: boolean;
}

function asChannel(value: unknown): Channel | undefined {
  return CHANNELS.includes(value as Channel) ? (value as Channel) : undefined;
}

/** A delivery status from whatever the service replied; unknown or malformed fields are dropped. */
export function toDeliveryStatus(raw: unknown): DeliveryStatus {
  if (!isRecord(raw)) return {};
  const status: DeliveryStatus = {};
  const channel = asChannel(raw.channel);
  if (channel) status.channel = channel;
  if (raw.delivery === 'pending' || raw.delivery === 'delivered' || raw.delivery === 'failed') {
    status.delivery = raw.delivery;
  }
  const next = asChannel(raw.next);
  if (next) status.next = next;
  if (typeof raw.retryAfter === 'number' && Number.isFinite(raw.retryAfter) && raw.retryAfter >= 0) {
    status.retryAfter = Math.ceil(raw.retryAfter);
  }
  if (typeof raw.callTo === 'string' && raw.callTo.trim()) status.callTo = raw.callTo.trim();
  return status;
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** Whether a reply can start a session: a token, a user with an id and a name, and the saved list. */
export function isSessionReply(raw: unknown): raw is SessionReply {
  if (!isRecord(raw) || typeof raw.token !== 'string' || !raw.token) return false;
  const user = raw.user;
  if (!isRecord(user) || typeof user.id !== 'string' || !user.id || typeof user.name !== 'string') return false;
  if (!isTextList(raw.likes)) return false;
  if (raw.plans != null && !isTextList(raw.plans)) return false;
  return raw.interests == null || isRecord(raw.interests);
}

/** The legal version from a reply of "/auth/legal", if it carries one. */
export function legalVersionOf(raw: unknown): string | undefined {
  if (!isRecord(raw)) return undefined;
  const v = raw.version;
  if (typeof v === 'string' && v.trim()) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}
