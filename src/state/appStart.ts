/**
 * The app state's start, free of React: the stored record read (the entry's
 * read when it has come and reads cleanly), the token handed to the API
 * client and the account to the decision owner. The profile from the server
 * follows through profileSync.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setApiToken } from '../core/api';
import { log, logError } from '../core/log';
import type { Decisions } from './decisions';
import { takeArrivedRead, takeRead, type StoredRead } from './startRead';
import { damagedStateCopy, damagedStateKey, loadStoredState, type StateRecord } from './storedState';

export interface Started {
  read: StoredRead;
  state: StateRecord;
}

const accountOf = (state: StateRecord) => (state.token && state.user ? state.user.id : null);

/**
 * The stored state when the entry's read has already come and reads cleanly: the app then
 * starts from it at once, without drawing itself first from the defaults. A read with a
 * problem goes the long way (its damaged text is kept before anything is saved over it).
 */
export function settledStart(decisions: Decisions): Started | null {
  const read = takeArrivedRead();
  if (!read || read.tokenError !== undefined || read.textError !== undefined) return null;
  const loaded = loadStoredState(read.text, read.protectedToken);
  if (loaded.problem || loaded.droppedLocalUser) return null;
  setApiToken(loaded.state.token);
  decisions.setAccount(accountOf(loaded.state));
  return { read, state: loaded.state };
}

/** The long way: the read (waited for), with a damaged record logged and kept aside. */
export async function slowStart(decisions: Decisions): Promise<Started> {
  const read = await takeRead();
  const { protectedToken, text } = read;
  if (read.tokenError !== undefined) logError('загрузке состояния', read.tokenError);
  if (read.textError !== undefined) logError('загрузке состояния', read.textError);
  const loaded = loadStoredState(text, protectedToken);
  if (loaded.problem) {
    logError('загрузке состояния', loaded.problem);
    // The first save overwrites the record: keep the damaged text for a later look.
    if (text !== null) {
      const copy = damagedStateCopy(text, [protectedToken, loaded.state.token]);
      await AsyncStorage.setItem(damagedStateKey(Date.now()), copy).catch(() => undefined);
    }
  }
  if (loaded.droppedLocalUser) log('локальный вход без сервера сброшен');
  setApiToken(loaded.state.token);
  decisions.setAccount(accountOf(loaded.state));
  return { read, state: loaded.state };
}
