/**
 * Reward claims: a claim made by a signed-in user is queued under its own id
 * until the service has accepted it; every retry sends the same id, and the
 * service keeps one claim per reward and account, so a lost reply never
 * claims twice. A guest's claim stays on the phone (the game record).
 */
import { logError } from '../../core/log';
import { logFailure } from '../listeners';
import type { RewardId } from '../../../schema/rewardIds';
import type { RewardClaimEntry } from '../outboxQueue';
import type { DecisionContext } from './types';

export function claimRules(ctx: DecisionContext) {
  return {
    /** False when the claim could not be kept for sending (the game then takes it back). */
    async claimReward(rewardId: RewardId): Promise<boolean> {
      const owner = ctx.signedInUser();
      if (!owner) return true;
      const entry: RewardClaimEntry = { id: ctx.newId(), owner, rewardId, createdAt: ctx.now() };
      let outbox;
      try {
        outbox = await ctx.claims();
        await outbox.enqueue(entry);
      } catch (error) {
        logError('закреплении награды', error);
        return false;
      }
      outbox.flush(owner).catch(logFailure('закреплении награды'));
      return true;
    },

    /** A claim the service refused for good is reported, so that it can be made again. */
    refused(entry: RewardClaimEntry): void {
      ctx.refuse({ kind: 'claim', rewardId: entry.rewardId });
    },
  };
}
