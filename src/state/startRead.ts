/**
 * The start's read of the stored state: the protected session token and the
 * state record. The app's entry starts it before anything is drawn, so that
 * the start's requests can go out at once (startup.ts); the app state takes
 * that same read when it hydrates, or reads afresh when there was none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { loadToken } from '../core/tokenStore';
import { STATE_KEY } from './storedState';

export interface StoredRead {
  protectedToken: string | null;
  /** Set when the token could not be read (protectedToken is then null). */
  tokenError?: unknown;
  text: string | null;
  textError?: unknown;
}

export async function readStored(): Promise<StoredRead> {
  const read: StoredRead = { protectedToken: null, text: null };
  try {
    read.protectedToken = await loadToken();
  } catch (error) {
    read.tokenError = error ?? new Error('token read failed');
  }
  try {
    read.text = await AsyncStorage.getItem(STATE_KEY);
  } catch (error) {
    read.textError = error ?? new Error('state read failed');
  }
  return read;
}

let started: Promise<StoredRead> | null = null;
/** The entry's read once it has come, until it is taken. */
let arrived: StoredRead | null = null;

/** Starts the read now; the same read for every call until it is taken. */
export function startReading(): Promise<StoredRead> {
  if (!started) {
    const read = readStored();
    started = read;
    read.then((result) => {
      if (started === read) arrived = result;
    });
  }
  return started;
}

/** The read started at entry, once; else a fresh one. */
export function takeRead(): Promise<StoredRead> {
  const read = started;
  started = null;
  arrived = null;
  return read ?? readStored();
}

/** The entry's read if it has already come (taking it), else null: the app state then starts from it at once. */
export function takeArrivedRead(): StoredRead | null {
  const read = arrived;
  if (read) {
    started = null;
    arrived = null;
  }
  return read;
}
