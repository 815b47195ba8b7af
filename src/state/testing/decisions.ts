/**
 * The real decision owner over the app's outboxes for screen and store tests
 * whose app state is a stand-in: it reads the session and lists from `app`
 * and writes the lists back into it. `stop` ends its listening and retry.
 */
import { createElement, type ReactNode } from 'react';

import type { Decisions } from '../decisions';
import { createDecisions } from '../decisions/owner';
import { DecisionsContext } from '../DecisionsContext';
import { claimOutbox } from '../claimOutbox';
import { planOutbox, reactionOutbox } from '../outboxes';
import type { Lifecycle } from '../retryLoop';

export interface StandInApp {
  token: string | null;
  user: { id: string } | null;
  likes: string[];
  plans: string[];
  openAuth?: (mode: 'register') => void;
}

/** A foreground that stays active and never changes, unless the test says otherwise. */
export function steadyLifecycle(state = 'active'): Lifecycle & { set(next: string): void } {
  const listeners = new Set<(s: string) => void>();
  return {
    current: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

export function standInDecisions(app: StandInApp, options: { track?: jest.Mock; lifecycle?: Lifecycle; profileSyncing?: () => boolean } = {}) {
  const track = options.track ?? jest.fn();
  const decisions: Decisions = createDecisions({
    ports: {
      session: () => ({ token: app.token, user: app.user, profileSyncing: options.profileSyncing?.() ?? false }),
      lists: () => app,
      setLists: (change) => Object.assign(app, change(app)),
      openSignIn: () => app.openAuth?.('register'),
    },
    outboxes: { reactions: reactionOutbox, plans: planOutbox, claims: async () => claimOutbox },
    lifecycle: options.lifecycle ?? steadyLifecycle(),
    track,
  });
  decisions.setAccount(app.token && app.user ? app.user.id : null);
  const stop = decisions.start();
  const wrap = (node: ReactNode) => createElement(DecisionsContext.Provider, { value: decisions }, node);
  return { decisions, track, stop, wrap };
}
