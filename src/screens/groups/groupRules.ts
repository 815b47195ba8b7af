/** What the groups screen decides without drawing: requests, replies, failures and captions. */
import { ApiError } from '../../core/api';
import { CITIES } from '../../core/event';
import { readGroup, type Group } from '../../core/group';
import type { TKey } from '../../core/i18n/translate';
import type { ShareOutcome } from '../eventParts/shareSheet';

export const GROUP_PICK_LIMIT = 20;

/** The path of a group's own call; the code is escaped for the address. */
export function groupPath(code: string, action: 'rotate' | 'leave' | 'feed'): string {
  const path = `/groups/${encodeURIComponent(code)}/${action}`;
  return action === 'feed' ? `${path}?limit=${GROUP_PICK_LIMIT}` : path;
}

/** The group record of a create, join or rotate reply; null when the reply does not hold a valid one. */
export function groupFromReply(reply: unknown): Group | null {
  if (typeof reply !== 'object' || reply === null) return null;
  return readGroup((reply as { item?: unknown }).item);
}

/**
 * The request whose reply carries the group as the service has it now (its
 * member count above all). Joining a group one is in changes nothing on the
 * service and answers with the current record, so it serves as the read; it is
 * sent only once the group's pick has answered, which proves the membership.
 */
export function groupCardRequest(code: string): { path: string; method: 'POST'; body: { code: string } } {
  return { path: '/groups/join', method: 'POST', body: { code } };
}

/** The card to show after a refresh: the reply's record when it is the same group, else nothing. */
export function refreshedGroup(reply: unknown, shown: Group | null): Group | null {
  const next = groupFromReply(reply);
  return next && shown && next.code === shown.code ? next : null;
}

/** The code to load the pick with after a create or rotate: the reply's own, else the record's. */
export function codeFromReply(reply: unknown, group: Group): string {
  const code = (reply as { code?: unknown } | null)?.code;
  return typeof code === 'string' && readGroup({ ...group, code }) ? code : group.code;
}

/** The service no longer has the group, or no longer counts the user in it. */
export function isGroupGone(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.status === 404) return true;
  const code = error.code.toLowerCase();
  return code.includes('not_found') || code.includes('not_member');
}

/** The message of a failed join: the group is gone, or the general one. */
export function joinFailureKey(error: unknown): TKey {
  return isGroupGone(error) ? 'err.groupExpired' : 'err.groupJoin';
}

/** The message of a failed create, rotate or leave: the service's own, or the general one. */
export function actionFailureText(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message.trim() ? error.message : fallback;
}

/** The toast after a press on "copy the code". */
export function copyToastKey(copied: boolean): TKey {
  return copied ? 'groups.copied' : 'err.groupCopy';
}

/**
 * The toast after the share sheet: none when it went (or was closed: the sheet
 * itself was the answer, and Android cannot tell the two apart), "copied" when the
 * browser put the invitation, code and all, on the clipboard instead, a failure
 * when it could not be offered.
 */
export function shareToastKey(outcome: ShareOutcome | 'failed'): TKey | null {
  if (outcome === 'copied') return 'groups.copied';
  if (outcome === 'unavailable' || outcome === 'failed') return 'err.groupShare';
  return null;
}

/** The city's name, or its raw id when the table lacks it. */
export function groupCityName(city: string): string {
  return CITIES.find((c) => c.id === city)?.name ?? city;
}
