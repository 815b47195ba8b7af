/**
 * The HTTP server under Fastify, with what keeps one misbehaving client from
 * holding it: time limits for a request's head, for the whole request and for
 * an idle keep-alive connection; a cap on the connections of one address; an
 * oversized body refused before "100 Continue", or read to its end (up to a
 * bound) so that a client that reads only after sending gets its 413.
 */
import type { FastifyServerFactory } from 'fastify';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { isIPv6 } from 'node:net';
import { errorBody } from './errors';
import { tooLarge } from './errorReplies';

export type Timeouts = {
  /** Until the request's head has arrived. */
  headersMs: number;
  /** Until the whole request has arrived. */
  requestMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveMs: number;
  /** How often connections are checked against the first two. */
  checkEveryMs: number;
};

export const TIMEOUTS: Timeouts = { headersMs: 10000, requestMs: 30000, keepAliveMs: 5000, checkEveryMs: 1000 };

/** Open connections allowed from one address (one IPv6 /64). */
export const CONNECTIONS_PER_ADDRESS = 256;

/** How much of an oversized body is read and dropped so that its 413 reaches the client. */
export const DRAIN_LIMIT = 16 * 1024 * 1024;

/** The key an address is counted under: an IPv4 address as it is, an IPv6 address by its /64 network. */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Reads the rest of a refused body and drops it; past `limit` the connection is closed. */
export function drainBody(req: IncomingMessage, limit = DRAIN_LIMIT): void {
  if (req.complete) return;
  let seen = 0;
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > limit) req.socket.destroy();
  });
  req.resume();
}

export function serverFactory(options: { timeouts: Timeouts; perAddress: number; bodyLimit: number }): FastifyServerFactory {
  const { timeouts, perAddress, bodyLimit } = options;
  return (handler) => {
    const server: Server = createServer(
      {
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        keepAliveTimeout: timeouts.keepAliveMs,
        connectionsCheckingInterval: timeouts.checkEveryMs,
        maxHeaderSize: 16 * 1024,
      },
      handler,
    );
    const open = new Map<string, number>();
    server.on('connection', (socket) => {
      const key = addressKey(socket.remoteAddress ?? '');
      const count = (open.get(key) ?? 0) + 1;
      if (count > perAddress) {
        socket.destroy();
        return;
      }
      open.set(key, count);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left > 0) open.set(key, left);
        else open.delete(key);
      });
    });
    // A body announced over the limit is refused before the client sends it.
    server.on('checkContinue', (req, res) => {
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > bodyLimit) {
        const body = JSON.stringify(errorBody(tooLarge()));
        res.writeHead(413, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store', Connection: 'close' });
        res.end(body);
        return;
      }
      res.writeContinue();
      server.emit('request', req, res);
    });
    return server;
  };
}
