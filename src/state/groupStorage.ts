/**
 * The user's current group, one key per account ("zimola:group:" and the
 * owner), so that each account on this phone finds its own group again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readGroup, type Group } from '../core/group';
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

/** The stored group of the owner; null when none is stored. Unreadable or damaged text is an error. */
export async function loadStoredGroup(owner: string): Promise<Group | null> {
  const text = await AsyncStorage.getItem(groupKey(owner));
  if (text === null) return null;
  const group = readGroup(JSON.parse(text));
  if (!group) throw new Error('Сохранённая группа повреждена');
  return group;
}

export function storeGroup(owner: string, group: Group): Promise<void> {
  return AsyncStorage.setItem(groupKey(owner), JSON.stringify(group));
}

export function forgetStoredGroup(owner: string): Promise<void> {
  return AsyncStorage.removeItem(groupKey(owner));
}
