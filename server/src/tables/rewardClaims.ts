/** The `reward_claims` table: merchandise rewards claimed, one per reward and account. */
import { sql, type Db } from '../db';

export type ClaimRow = { reward_id: string; claim_id: string; created_at: number };

/**
 * The user is part of the lookup, so a claim id belonging to another account finds nothing.
 */
export const claimById = (db: Db, userId: string, claimId: string) =>
  sql(db, 'SELECT reward_id, claim_id, created_at FROM reward_claims WHERE user_id = ? AND claim_id = ?').get(userId, claimId) as ClaimRow | undefined;

export const claimOfReward = (db: Db, userId: string, rewardId: string) =>
  sql(db, 'SELECT reward_id, claim_id, created_at FROM reward_claims WHERE user_id = ? AND reward_id = ?').get(userId, rewardId) as ClaimRow | undefined;

/**
 * A plain insert with no conflict clause: a row that breaks a unique key throws instead of being
 * ignored. The time comes from the caller, not from the clock here.
 */
export function insertClaim(db: Db, userId: string, rewardId: string, claimId: string, at: number): void {
  sql(db, 'INSERT INTO reward_claims (user_id, reward_id, claim_id, created_at) VALUES (?, ?, ?, ?)').run(userId, rewardId, claimId, at);
}
