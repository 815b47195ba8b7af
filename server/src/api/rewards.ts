/**
 * Merchandise reward claims ("PUT /me/rewards/{rewardId}" with `claimId`).
 * One claim per reward and account: a repeated request (the same `claimId`,
 * or another one for a reward already claimed) answers the claim that stands
 * and stores nothing new, so a client that retries after a lost reply never
 * claims twice. Progress lives on the phone, so the service takes the claim as
 * the app sends it.
 */
import { ClaimBody, RewardParams } from '../../../schema/requests/rewards';
import { REWARD_IDS } from '../../../schema/rewardIds';
import { ok, requireUser, route, type Route } from '../context';
import type { Db } from '../db';
import { HttpError } from '../http';

type ClaimRow = { reward_id: string; claim_id: string; created_at: number };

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
    const byId = db.prepare('SELECT reward_id, claim_id, created_at FROM reward_claims WHERE user_id = ? AND claim_id = ?').get(userId, claimId) as
      | ClaimRow
      | undefined;
    if (byId && byId.reward_id !== rewardId) {
      throw new HttpError(409, 'claim_conflict', 'Этот идентификатор заявки уже использован для другой награды');
    }
    const standing = db.prepare('SELECT reward_id, claim_id, created_at FROM reward_claims WHERE user_id = ? AND reward_id = ?').get(userId, rewardId) as
      | ClaimRow
      | undefined;
    if (standing) return reply(standing, true);
    db.prepare('INSERT INTO reward_claims (user_id, reward_id, claim_id, created_at) VALUES (?, ?, ?, ?)').run(userId, rewardId, claimId, now);
    return reply({ reward_id: rewardId, claim_id: claimId, created_at: now }, false);
  })();
}

export const rewardRoutes: Route[] = [
  route({
    method: 'PUT',
    path: '/me/rewards/:rewardId',
    params: RewardParams,
    body: ClaimBody,
    handler: (ctx) => ok(claimReward(ctx.db, requireUser(ctx).id, ctx.params.rewardId, ctx.body.claimId)),
  }),
];
