/** The reply to a reward claim. */
import { boolean, looseObject, picklist, string } from 'valibot';
import { REWARD_IDS } from '../rewardIds';

/** PUT "/me/rewards/{rewardId}": the claim that stands (a repeated one answers the first). */
export const ClaimReplySchema = looseObject({
  rewardId: picklist(REWARD_IDS),
  claimId: string(),
  claimedAt: string(),
  repeated: boolean(),
});
