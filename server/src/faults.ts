/** The fault switch the test hooks set: which requests it spoils and how, and the damaged events it can answer with. */
import type { ServerResponse } from 'node:http';
import { isRecord } from '../../schema/common';

/**
 * status: answer with `status`; hang: never answer; drop-reply: do the work, then close without an answer;
 * down: close the connection at once; damaged-items: answer with the first events of the reply damaged (`damageItems`).
 */
export const FAULT_MODES = ['status', 'hang', 'drop-reply', 'down', 'damaged-items'] as const;

export type FaultRule = {
  method?: string;
  /** RegExp source matched against the request's path (such as "/api/me/likes/"). */
  path: string;
  mode: (typeof FAULT_MODES)[number];
  status?: number;
  /** How many matching requests it applies to; until cleared when absent. */
  times?: number;
};

export class FaultSwitch {
  private rule: (FaultRule & { re: RegExp }) | null = null;
  private remaining = Infinity;
  private readonly held = new Set<ServerResponse>();

  set(rule: FaultRule | null): void {
    this.rule = rule ? { ...rule, re: new RegExp(rule.path) } : null;
    this.remaining = rule?.times ?? Infinity;
    // Requests left hanging by the previous rule end now: their sockets close.
    for (const res of this.held) res.socket?.destroy();
    this.held.clear();
  }

  /** The rule that applies to this request, counting it. */
  match(method: string, path: string): FaultRule | null {
    const rule = this.rule;
    if (!rule || this.remaining <= 0) return null;
    if (rule.method && rule.method.toUpperCase() !== method) return null;
    if (!rule.re.test(path)) return null;
    this.remaining--;
    if (this.remaining <= 0) this.rule = null;
    return rule;
  }

  /** Keeps a request without an answer until the rule is cleared or the client goes away. */
  hold(res: ServerResponse): void {
    this.held.add(res);
    res.on('close', () => this.held.delete(res));
  }
}

/**
 * The reply as a careless server might send it: in `items`, the first event
 * loses `info`, the second gets a number for its id (unusable) and the third
 * wrong types for `price` and `pushkin`; a single event loses `info`.
 */
export function damageItems(body: unknown): unknown {
  if (!isRecord(body)) return body;
  if (!Array.isArray(body.items)) {
    const { info: _info, ...rest } = body;
    return rest;
  }
  const items = body.items.map((item, i) => {
    if (!isRecord(item)) return item;
    if (i === 0) {
      const { info: _info, ...rest } = item;
      return rest;
    }
    if (i === 1) return { ...item, id: 404 };
    if (i === 2) return { ...item, price: 1500, pushkin: 'yes' };
    return item;
  });
  return { ...body, items };
}
