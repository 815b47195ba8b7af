/**
 * Every refusal as JSON `{ error, message, … }`: the resources' own, the
 * framework's (bodies, media types, addresses), unknown addresses and wrong
 * methods, and the connection-level ones that come before any request exists
 * (time-outs, oversized or broken heads).
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError, badRequest, errorBody } from './errors';
import { backgroundTimeout } from './timers';

export const BODY_LIMIT = 64 * 1024;

/**
 * A body that is the JSON `null`: the framework hands its validators null for a request without a body,
 * so a body of null travels as this mark until it is checked.
 */
export const JSON_NULL = Symbol('the JSON body null');

export const tooLarge = () => new HttpError(413, 'body_too_large', 'Слишком большой запрос');
export const notJson = () => new HttpError(415, 'unsupported_media_type', 'Тело запроса должно быть JSON (Content-Type: application/json)');
export const timedOut = () => new HttpError(408, 'request_timeout', 'Запрос пришёл не целиком. Попробуйте ещё раз');
const badFraming = () => badRequest('bad_request', 'Не удалось прочитать запрос');

/** The refusal an error stands for, or null when it is a fault of the service itself. */
export function refusalOf(error: unknown): HttpError | null {
  if (error instanceof HttpError) return error;
  const code = (error as FastifyError | null)?.code;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return tooLarge();
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return notJson();
  const status = (error as FastifyError | null)?.statusCode;
  if (code === 'FST_ERR_REQ_TIMEOUT' || status === 408) return timedOut();
  if (typeof status === 'number' && status >= 400 && status < 500) return badFraming();
  return null;
}

/** Bodies: JSON only (an empty one is no body); anything else with content is refused with 415. */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, text, done) => {
    const body = text as string;
    if (body.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      const value: unknown = JSON.parse(body);
      done(null, value === null ? JSON_NULL : value);
    } catch {
      done(badRequest('bad_json', 'Не удалось прочитать запрос: это не JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    if ((body as Buffer).length === 0) done(null, undefined);
    else done(notJson(), undefined);
  });
}

/** A reply written straight to the connection, for refusals that come before Fastify has a request. */
export function rawReply(socket: Socket, error: HttpError): void {
  const body = JSON.stringify(errorBody(error));
  const head = [
    `HTTP/1.1 ${error.status} ${error.status === 408 ? 'Request Timeout' : error.status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
  // A client that never reads does not keep the socket.
  backgroundTimeout(() => socket.destroy(), 2000);
}

/** Time-outs, heads over the size limit and broken framing, before a request exists. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  // Broken data after a request whose answer has begun: that answer goes out whole, then the connection closes.
  const answering = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (answering?.headersSent) {
    if (answering.writableFinished) socket.end();
    else answering.once('finish', () => socket.end());
    backgroundTimeout(() => socket.destroy(), 2000);
    return;
  }
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') rawReply(socket, timedOut());
  else if (error.code === 'HPE_HEADER_OVERFLOW') rawReply(socket, new HttpError(431, 'headers_too_large', 'Слишком длинный адрес или заголовки запроса'));
  else rawReply(socket, badFraming());
}

export const badPath = () => badRequest('bad_path', 'Неверный адрес запроса');
