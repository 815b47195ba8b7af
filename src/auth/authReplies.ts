/**
 * The sign-in's exchanges with the service, without React: the `legal` field
 * every request carries, and what the app takes of the replies of the code,
 * status, verify and terms requests once they have been read against their
 * schemas (schema/replies): only what is well formed.
 */
import type { InferOutput } from 'valibot';

import type { CodeReplySchema, CODE_CHANNELS, LegalReplySchema } from '../../schema/replies/auth';
import type { SignInReplySchema } from '../../schema/replies/signIn';
import { BAD_REPLY } from './authTexts';

export type Channel = (typeof CODE_CHANNELS)[number];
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
export type SessionReply = InferOutput<typeof SignInReplySchema>;

/** A delivery status from a code reply; a wait that is not a count of seconds is dropped. */
export function toDeliveryStatus(reply: InferOutput<typeof CodeReplySchema> | null): DeliveryStatus {
  if (!reply) return {};
  const status: DeliveryStatus = {};
  if (reply.channel) status.channel = reply.channel;
  if (reply.delivery) status.delivery = reply.delivery;
  if (reply.next) status.next = reply.next;
  if (reply.retryAfter !== undefined && Number.isFinite(reply.retryAfter) && reply.retryAfter >= 0) {
    status.retryAfter = Math.ceil(reply.retryAfter);
  }
  const callTo = reply.callTo?.trim();
  if (callTo) status.callTo = callTo;
  return status;
}

/** A reply that starts a session: a token and a user with an id (read by SignInReplySchema), else the failure. */
export function sessionOf(reply: SessionReply | null): SessionReply {
  if (!reply) throw new Error(BAD_REPLY);
  return reply;
}

/** The legal version from a reply of "/auth/legal", if it carries one. */
export function legalVersionOf(reply: InferOutput<typeof LegalReplySchema> | null): string | undefined {
  const version = reply?.version.trim();
  return version ? reply?.version : undefined;
}
