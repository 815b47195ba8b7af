/** The merchandise rewards a user can claim, as the app and the service name them, and the reply to a claim. */
import { boolean, looseObject, picklist, string } from 'valibot';

export const REWARD_IDS = ['stickers', 'pin', 'shopper', 'tshirt', 'hoodie', 'pinset', 'secret'] as const;

export type RewardId = (typeof REWARD_IDS)[number];

/** PUT "/me/rewards/{rewardId}": the claim that stands (a repeated one answers the first). */
export const ClaimReplySchema = looseObject({
  rewardId: picklist(REWARD_IDS),
  claimId: string(),
  claimedAt: string(),
  repeated: boolean(),
});
