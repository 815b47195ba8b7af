/** A friends' group as the service sends it, and the rule of its invite code. */
import { GroupItemSchema } from '../../schema/replies/groupItem';
import { readReply } from './read';

export interface Group {
  /** The current invite code: eight of A–Z and 2–9. */
  code: string;
  /** May be empty. */
  name: string;
  /** City id. */
  city: string;
  members: number;
  /** "host" for the creator. */
  role: string;
}

export const INVITE_CODE_LENGTH = 8;
const INVITE_CODE = /^[A-Z2-9]{8}$/;

/** Whether the text is an invite code exactly as the service issues them. */
export function isInviteCode(text: string): boolean {
  return INVITE_CODE.test(text);
}

/**
 * What the code field keeps of what was typed or pasted: capitals and digits
 * only, at most eight. Lower case is raised; blanks, hyphens and other signs go.
 */
export function cleanInviteInput(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, INVITE_CODE_LENGTH);
}

/** The invite code the field's text stands for, or null when it is not one (0 and 1 never occur). */
export function inviteCodeOf(text: string): string | null {
  const code = text.trim().toUpperCase();
  return isInviteCode(code) ? code : null;
}

/**
 * A group record from a reply or from storage, read against its schema (a missing name
 * is an empty one); null when it lacks a valid invite code or its fields are of the
 * wrong kind.
 */
export function readGroup(raw: unknown): Group | null {
  const item = readReply(GroupItemSchema, raw, 'группа');
  if (!item || !isInviteCode(item.code) || !Number.isFinite(item.members) || item.members < 0) return null;
  return { code: item.code, name: item.name, city: item.city, members: Math.floor(item.members), role: item.role };
}
