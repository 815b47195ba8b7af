/**
 * Merchandise reward claims ("PUT /me/rewards/{rewardId}" with `claimId`).
 * One claim per reward and account: a repeated request (the same `claimId`,
 * or another one for a reward already claimed) answers the claim that stands
 * and stores nothing new, so a client that retries after a lost reply never
 * claims twice. Progress lives on the phone, so the service takes the claim as
 * the app sends it.
 */
import { ClaimReplySchema } from '../replyShapes';
import { ClaimBody, RewardParams } from '../../../schema/requests/rewards';
import { REWARD_IDS } from '../../../schema/rewardIds';
import { requireUser } from '../caller';
import type { Db } from '../db';
import { HttpError } from '../errors';
import { ok, route, type Route } from '../route';
import { claimById, claimOfReward, insertClaim, type ClaimRow } from '../tables/rewardClaims';


export type ClaimReply = { rewardId: string; claimId: string; claimedAt: string; repeated: boolean };

const reply = (row: ClaimRow, repeated: boolean): ClaimReply => ({
  rewardId: row.reward_id,
  claimId: row.claim_id,
  claimedAt: new Date(row.created_at).toISOString(),
  repeated,
});

export function claimReward(db: Db, userId: string, rewardId: string, claimId: string, now = Date.now()): ClaimReply {
  if (!(REWARD_IDS as readonly string[]).includes(rewardId)) throw new HttpError(404, 'reward_not_found', 'Такой награды нет');
  return db.transaction((): ClaimReply => {
    const byId = claimById(db, userId, claimId);
    if (byId && byId.reward_id !== rewardId) {
      throw new HttpError(409, 'claim_conflict', 'Этот идентификатор заявки уже использован для другой награды');
    }
    const standing = claimOfReward(db, userId, rewardId);
    if (standing) return reply(standing, true);
    insertClaim(db, userId, rewardId, claimId, now);
    return reply({ reward_id: rewardId, claim_id: claimId, created_at: now }, false);
  })();
}

export const rewardRoutes: Route[] = [
  route({
    method: 'PUT',
    path: '/me/rewards/:rewardId',
    params: RewardParams,
    body: ClaimBody,
    reply: ClaimReplySchema,
    handler: (ctx) => ok(claimReward(ctx.db, requireUser(ctx).id, ctx.params.rewardId, ctx.body.claimId)),
  }),
];
