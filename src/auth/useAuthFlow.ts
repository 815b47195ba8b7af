/**
 * The sign-in sheet's behaviour: the state machine of `authFlow` plus the
 * server calls, the countdown and the delivery-status poll.
 *
 * The operations (`authEngine`) read the latest state from the engine, which
 * every dispatch advances synchronously with the same pure reducer, so an
 * operation started right after a key press already sees that key.
 *
 * The one-time code is sent to the service only; it is never logged and the
 * state drops it when the sheet closes.
 */
import { useEffect, useReducer, useState } from 'react';
import { CodeReplySchema, LegalReplySchema } from '../../schema/replies/auth';
import { api } from '../core/api';
import { log } from '../core/log';
import { INITIAL_AUTH_STATE, authReducer, legalAcceptance, pollAction, resendAtTimerEnd, type AuthFlowState } from './authFlow';
import { createAuthEngine, ENTER, type AuthFlowDeps, type AuthFlowOps } from './authEngine';
import { legalVersionOf, toDeliveryStatus, type LegalAcceptance } from './authReplies';
import { failureMessage } from './authTexts';
import { phoneForServer } from './rules';

export const STATUS_POLL_MS = 3000;
export const COUNTDOWN_STEP_MS = 1000;

export function useAuthFlow(deps: AuthFlowDeps): { state: AuthFlowState; ops: AuthFlowOps } {
  const [state, dispatch] = useReducer(authReducer, INITIAL_AUTH_STATE);
  const [engine] = useState(() => createAuthEngine(dispatch, deps));

  useEffect(() => {
    engine.follow(deps);
  });

  const { ops, send, current } = engine;

  // Opening starts over and fetches the terms version again; closing drops the code.
  const { visible } = deps;
  useEffect(() => {
    if (!visible) {
      send({ type: 'close' });
      return;
    }
    send({ type: 'open' });
    // A late reply still counts: the version is kept for later openings.
    api('/auth/legal', { reply: LegalReplySchema, what: 'условия' })
      .then((reply) => {
        const version = legalVersionOf(reply);
        send(version ? { type: 'legal', version } : { type: 'legalFailed' });
      })
      .catch((e: unknown) => {
        log('условия не загрузились', failureMessage(e, ''));
        send({ type: 'legalFailed' });
      });
  }, [visible, send]);

  // Countdown; its end may repeat the request by itself.
  const counting = visible && state.step === 'code' && state.timer > 0;
  useEffect(() => {
    if (!counting) return;
    const id = setInterval(() => {
      const before = current().timer;
      send({ type: 'tick' });
      if (before === 1 && resendAtTimerEnd(current())) void ops.resend();
    }, COUNTDOWN_STEP_MS);
    return () => clearInterval(id);
  }, [counting, send, current, ops]);

  // Delivery-status poll while the code step is on screen.
  const polling = visible && state.step === 'code';
  const { digits, channel, sending } = state;
  useEffect(() => {
    if (!polling) return;
    let live = true;
    let inFlight = false;
    const id = setInterval(() => {
      if (inFlight) return;
      let legal: LegalAcceptance;
      try {
        legal = legalAcceptance(current());
      } catch {
        return;
      }
      inFlight = true;
      api('/auth/code/status', {
        method: 'POST',
        body: { phone: phoneForServer(current().digits), purpose: ENTER, legal },
        reply: CodeReplySchema,
        what: 'доставка кода',
      })
        .then((read) => {
          if (!live) return;
          const reply = toDeliveryStatus(read);
          send({ type: 'statusReply', reply });
          const next = pollAction(reply, current().sending);
          if (next === 'confirmCall') void ops.confirmCall();
          else if (next === 'resend') void ops.resend();
        })
        .catch(() => {})
        .finally(() => {
          inFlight = false;
        });
    }, STATUS_POLL_MS);
    return () => {
      live = false;
      clearInterval(id);
    };
  }, [polling, digits, channel, sending, send, current, ops]);

  return { state, ops };
}
