/**
 * The question why a card was skipped: asked of the account that skipped it, closed
 * unsent when another account takes over, and answered for that account only.
 */
import { useCallback, useState } from 'react';

import { haptic } from '../../core/haptics';
import type { SkipReason } from './feedRules';

type Asked = { eventId: string; account: string };

export type SkipQuestion = {
  /** Whether the question is open for the account signed in now. */
  open: boolean;
  ask: (eventId: string, account: string) => void;
  close: () => void;
  /** Closes the question when it is about this event. */
  closeFor: (eventId: string) => void;
  answer: (chosen: SkipReason) => Promise<void>;
};

/** `save` keeps the answer (false when it could not); `onFailed` tells the user. */
export function useSkipQuestion(
  account: string | null,
  save: (eventId: string, reason: SkipReason) => Promise<boolean>,
  onFailed: () => void,
): SkipQuestion {
  const [asked, setAsked] = useState<Asked | null>(null);
  const [askedAccount, setAskedAccount] = useState(account);

  // An account change closes a question the previous account was asked, unsent.
  if (askedAccount !== account) {
    setAskedAccount(account);
    setAsked(null);
  }

  const ask = useCallback((eventId: string, owner: string) => setAsked({ eventId, account: owner }), []);
  const close = useCallback(() => setAsked(null), []);
  const closeFor = useCallback((eventId: string) => setAsked((current) => (current?.eventId === eventId ? null : current)), []);

  const answer = useCallback(
    async (chosen: SkipReason) => {
      const question = asked;
      setAsked(null);
      // Only the account that skipped answers for its skip.
      if (!question || question.account !== account) return;
      haptic.light();
      if (await save(question.eventId, chosen)) haptic.success();
      else onFailed();
    },
    [asked, account, save, onFailed],
  );

  return { open: asked !== null && asked.account === account, ask, close, closeFor, answer };
}
