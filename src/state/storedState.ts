/**
 * The app state's stored record, free of React and storage: its shape and
 * defaults, reading it back field by field (a bad field falls back alone),
 * the start-up state with the protected token, and the text written back.
 */
import { isRecord } from '../../schema/record';
import { CITIES } from '../core/event';
import type { User } from '../core/user';

export const STATE_KEY = 'zimola:state:v1';

export interface Interests {
  categories: string[];
  subcategories: Record<string, string[]>;
}

/** The persisted record (the token is written to credential storage, not with the rest). */
export interface StateRecord {
  onboarded: boolean;
  cookiesAccepted: boolean;
  analyticsConsent: boolean;
  token: string | null;
  user: User | null;
  interests: Interests | null;
  city: string;
  likes: string[];
  plans: string[];
}

export const DEFAULT_STATE: StateRecord = Object.freeze({
  onboarded: false,
  cookiesAccepted: false,
  analyticsConsent: false,
  token: null,
  user: null,
  interests: null,
  city: 'rostov',
  likes: [],
  plans: [],
}) as StateRecord;

export function defaultState(): StateRecord {
  return { ...DEFAULT_STATE, likes: [], plans: [] };
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

function readUser(v: unknown): User | null | undefined {
  if (v === null) return null;
  if (!isRecord(v) || !isText(v.id) || v.id === '' || !isText(v.name)) return undefined;
  const user: User = {
    id: v.id,
    name: v.name,
    phone: isText(v.phone) ? v.phone : '',
    logins: isTextList(v.logins) ? [...v.logins] : [],
  };
  if (isText(v.birthDate) && v.birthDate) user.birthDate = v.birthDate;
  if (isText(v.gender) && v.gender) user.gender = v.gender;
  return user;
}

export function readInterests(v: unknown): Interests | null | undefined {
  if (v === null) return null;
  if (!isRecord(v) || !isTextList(v.categories)) return undefined;
  const subcategories: Record<string, string[]> = {};
  if (isRecord(v.subcategories)) {
    for (const [key, list] of Object.entries(v.subcategories)) {
      if (isTextList(list)) subcategories[key] = [...list];
    }
  }
  return { categories: [...v.categories], subcategories };
}

/**
 * Whether a value is a chosen interests record: a record with a `categories`
 * list (an empty list is the choice "all categories"). Null, `{}` and anything
 * else malformed are no interests. The one rule for every such question: the
 * sign-in's "interests needed", the hand-over of a guest's interests.
 */
export function hasInterests(v: unknown): boolean {
  return !!readInterests(v ?? null);
}

/** A list read back from storage never holds an id twice. */
function readIdList(v: unknown): string[] | undefined {
  return isTextList(v) ? [...new Set(v)] : undefined;
}

export interface StoredState {
  state: StateRecord;
  /** Fields that were present but unusable and fell back to their defaults. */
  damaged: string[];
}

/**
 * Overlays the usable fields of a stored record on the defaults. Unreadable
 * text or a value that is not a record throws; a single bad field is dropped
 * (and named in `damaged`) so that the rest of the record survives.
 */
export function parseStoredState(text: string | null): StoredState {
  const state = defaultState();
  if (text === null) return { state, damaged: [] };
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw)) throw new Error('Сохранённое состояние повреждено');
  const damaged: string[] = [];
  const take = <K extends keyof StateRecord>(key: K, value: StateRecord[K] | undefined) => {
    if (!(key in raw) || raw[key] === undefined) return;
    if (value === undefined) damaged.push(key);
    else state[key] = value;
  };
  const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
  take('onboarded', flag(raw.onboarded));
  take('cookiesAccepted', flag(raw.cookiesAccepted));
  take('analyticsConsent', flag(raw.analyticsConsent));
  take('token', raw.token === null ? null : isText(raw.token) && raw.token ? raw.token : undefined);
  take('user', readUser(raw.user));
  take('interests', readInterests(raw.interests));
  take('city', isText(raw.city) && CITIES.some((c) => c.id === raw.city) ? raw.city : undefined);
  take('likes', readIdList(raw.likes));
  take('plans', readIdList(raw.plans));
  return { state, damaged };
}

export interface StartState {
  state: StateRecord;
  /** A user without a token was found and signed out locally. */
  droppedLocalUser: boolean;
}

/** Step 1–2 of start-up: the protected token wins; a user without a token starts as guest. */
export function resolveStartState(stored: StateRecord, protectedToken: string | null): StartState {
  const token = protectedToken ?? stored.token;
  const state = { ...stored, token };
  if (state.user && !token) {
    return { state: { ...state, user: null, likes: [], plans: [] }, droppedLocalUser: true };
  }
  return { state, droppedLocalUser: false };
}

export interface LoadedState extends StartState {
  /** What was wrong with the stored text, for the error line; null when it was sound or absent. */
  problem: Error | null;
}

/**
 * Start-up steps 1, 2 and 5 in one: the stored text and the protected token
 * to the state the store starts with. Never throws: unreadable text starts
 * from the defaults (a protected token still holds, and the profile refresh
 * brings the user back); unusable fields fall back one by one.
 */
export function loadStoredState(text: string | null, protectedToken: string | null): LoadedState {
  try {
    const { state, damaged } = parseStoredState(text);
    const problem = damaged.length > 0 ? new Error(`Повреждены сохранённые поля: ${damaged.join(', ')}`) : null;
    return { ...resolveStartState(state, protectedToken), problem };
  } catch (error) {
    return {
      ...resolveStartState(defaultState(), protectedToken),
      problem: error instanceof Error ? error : new Error(String(error)),
    };
  }
}

/** Where a damaged stored record is copied before it is overwritten. */
export function damagedStateKey(time: number): string {
  return `${STATE_KEY}:damaged:${time}`;
}

/**
 * The damaged stored text as it is kept for a later look: without any session
 * token, neither one the app knows nor one a `token` field still names (an
 * older record carried it), since the copy lives in the plain key-value store.
 */
export function damagedStateCopy(text: string, tokens: readonly (string | null | undefined)[]): string {
  let out = text.replace(/("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1null');
  for (const token of tokens) if (token) out = out.split(token).join('');
  return out;
}

/** The plain record as written to the key-value store: everything but the token. */
export function serializeState(state: StateRecord): string {
  const { token: _token, ...rest } = state;
  return JSON.stringify(rest);
}
