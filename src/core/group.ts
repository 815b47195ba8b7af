/** A friends' group as the service sends it, and the rule of its invite code. */
import { GROUP_ITEM_DEFAULTS } from '../../schema/replies/groupDefaults';
import { isRecord } from '../../schema/record';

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

const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * A group record from a reply or from storage; null only when it lacks a valid
 * code. Any other damaged field takes its default and drops nothing else.
 */
export function readGroup(raw: unknown): Group | null {
  if (!isRecord(raw)) return null;
  const { code, name, city, members, role } = raw;
  if (typeof code !== 'string' || !isInviteCode(code)) return null;
  const count = typeof members === 'number' && Number.isFinite(members) && members >= 0 ? Math.floor(members) : GROUP_ITEM_DEFAULTS.members;
  return {
    code,
    name: text(name, GROUP_ITEM_DEFAULTS.name),
    city: text(city, GROUP_ITEM_DEFAULTS.city),
    members: count,
    role: role === 'host' || role === 'member' ? role : GROUP_ITEM_DEFAULTS.role,
  };
}
