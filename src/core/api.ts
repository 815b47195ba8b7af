/**
 * The one way the app talks to the service: `api(path, { method, body })`.
 *
 * Adds `API_URL` + "/api", sends JSON, attaches the bearer token and the
 * recommendation session, enforces a time-out until the response head, and
 * turns every failure into an `ApiError` (status 0 = no reply received).
 */
import type { GenericSchema, InferOutput } from 'valibot';
import { API_URL, DEFAULT_REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './config';
import { hideInLog, log } from './log';
import { mediaUrl } from './media';
import { readReply } from './read';
import { uuidV4 } from './uuid';
import { isRecord } from '../../schema/record';

export { API_URL, DEFAULT_REQUEST_TIMEOUT_MS, mediaUrl };

export const NETWORK_ERROR_MESSAGE = 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз';
export const FALLBACK_ERROR_MESSAGE = 'Что-то пошло не так, попробуйте позже';

/** The one failure type of every server call. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly data: Record<string, unknown>;

  constructor(status: number, code: string, message: string, data: Record<string, unknown> = {}) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.data = data;
  }
}

export interface ApiOptions {
  /** HTTP method, "GET" when absent. */
  method?: string;
  /** Any JSON value; absent means no body. */
  body?: unknown;
}

/** A request whose successful reply is read against its schema (schema/replies) the forgiving way. */
export interface ApiReadOptions<S extends GenericSchema> extends ApiOptions {
  reply: S;
  /** Names the reply in the log when it arrives damaged ("профиль"). */
  what: string;
}

let currentToken: string | null = null;
let sessionId: string | null = null;
let requestTimeoutMs = REQUEST_TIMEOUT_MS;

/** Sets the current session token. A different token drops the recommendation session. */
export function setApiToken(token: string | null): void {
  if (token !== currentToken) sessionId = null;
  currentToken = token;
  hideInLog(token);
}

/** The recommendation session id handed out by the last personal feed reply. */
export function getRecommendationSession(): string | null {
  return sessionId;
}

/**
 * Sets the time allowed until the response head; a value that is not a
 * positive number restores the build's setting (EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
 * 15000 ms when the build sets none).
 */
export function setRequestTimeout(ms: number): void {
  requestTimeoutMs = Number.isFinite(ms) && ms > 0 ? ms : REQUEST_TIMEOUT_MS;
}

/**
 * The time-out in effect. A page may set `globalThis.__ZIMOLA_REQUEST_TIMEOUT__`
 * (a positive number of milliseconds) before the app loads, for example a
 * browser test that cannot wait 15 s for a hanging request; it wins over the
 * setting and is read for every request.
 */
export function getRequestTimeout(): number {
  const override = (globalThis as { __ZIMOLA_REQUEST_TIMEOUT__?: unknown }).__ZIMOLA_REQUEST_TIMEOUT__;
  if (typeof override === 'number' && Number.isFinite(override) && override > 0) return override;
  return requestTimeoutMs;
}

export function isNetworkError(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}

function networkError(): ApiError {
  return new ApiError(0, 'network', NETWORK_ERROR_MESSAGE);
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** An empty or non-JSON body counts as an empty record. */
function parseBody(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/**
 * With `reply`, a successful reply is read against that schema: damaged
 * fields take their defaults and the result is null only when the reply is
 * unusable; it never fails because of the reply's shape.
 */
export async function api<S extends GenericSchema>(path: string, options: ApiReadOptions<S>): Promise<InferOutput<S> | null>;
export async function api<T = any>(path: string, options?: ApiOptions): Promise<T>;
export async function api(path: string, options: ApiOptions & Partial<ApiReadOptions<GenericSchema>> = {}): Promise<unknown> {
  const method = (options.method ?? 'GET').toUpperCase();
  const started = Date.now();
  const hasBody = options.body !== undefined;
  const body = hasBody ? JSON.stringify(options.body) : undefined;

  // Read now: a sign-out right after this call must not change this request.
  const token = currentToken;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (sessionId !== null) headers['X-Zimola-Session'] = sessionId;

  const timeoutMs = getRequestTimeout();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  let response: Response;
  try {
    response = await fetch(`${API_URL}/api${path}`, { method, headers, body, signal: controller.signal });
  } catch (error) {
    clearTimeout(timer);
    const reason = timedOut ? `нет ответа за ${timeoutMs} мс` : reasonOf(error);
    log(`${method} ${path} → нет связи (${reason})`);
    throw networkError();
  }
  clearTimeout(timer);

  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // The connection broke while the body was arriving: no usable reply.
    log(`${method} ${path} → нет связи (${reasonOf(error)})`);
    throw networkError();
  }
  const reply = parseBody(text);
  log(`${method} ${path} → ${response.status} ${Date.now() - started}ms`);

  if (response.status >= 200 && response.status <= 299) {
    // Only the personal feed starts a session, and only for the account that asked for it.
    if (path.startsWith('/feed?') && isRecord(reply) && typeof reply.sessionId === 'string' && token === currentToken) {
      sessionId = reply.sessionId;
    }
    return options.reply ? readReply(options.reply, reply, options.what ?? path) : reply;
  }

  const fields = isRecord(reply) ? reply : {};
  const { error: code, message, ...data } = fields;
  throw new ApiError(
    response.status,
    typeof code === 'string' ? code : 'http_error',
    typeof message === 'string' ? message : FALLBACK_ERROR_MESSAGE,
    data,
  );
}

export type InteractionType =
  | 'card_impression'
  | 'card_swipe_right'
  | 'card_swipe_left'
  | 'card_swipe_undo'
  | 'card_details_open'
  | 'ticket_link_click'
  | 'event_plan_created';

/**
 * Fire-and-forget signal for the recommender. Sends nothing without a
 * recommendation session; the outcome is ignored (the promise never rejects).
 */
export async function trackInteraction(eventId: string, type: InteractionType): Promise<void> {
  if (sessionId === null) return;
  try {
    await api('/recommendations/interactions', {
      method: 'POST',
      body: { id: uuidV4(), eventId, type, timestamp: new Date().toISOString() },
    });
  } catch {
    // Signals are best effort: no retry, no report.
  }
}
