/**
 * The user's current group, one key per account ("zimola:group:" and the
 * owner), so that each account on this phone finds its own group again.
 * Only the key and its removal live here (the app state forgets the group with
 * the account); reading and writing the record is the groups screen's, in
 * ./storedGroup, so that the group's reader stays out of the first screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '../core/user';

export const GROUP_KEY_PREFIX = 'zimola:group:';

/** The account's part of the key: its id, else its phone; null when it has neither. */
export function groupOwner(user: Pick<User, 'id' | 'phone'> | null | undefined): string | null {
  if (!user) return null;
  return user.id || user.phone || null;
}

export function groupKey(owner: string): string {
  return GROUP_KEY_PREFIX + owner;
}

export function forgetStoredGroup(owner: string): Promise<void> {
  return AsyncStorage.removeItem(groupKey(owner));
}
