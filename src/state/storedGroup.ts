/** The account's group record as kept on this phone (key and removal: ./groupStorage). */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readGroup, type Group } from '../core/group';
import { groupKey } from './groupStorage';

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
