/** Claims of merchandise rewards. */
import * as v from 'valibot';
import { id, text } from '../common';

/** Path "/me/rewards/{rewardId}". */
export const RewardParams = v.object({ rewardId: text(40) });

/** PUT "/me/rewards/{rewardId}": the claim's own id, the same on every attempt. */
export const ClaimBody = v.strictObject({ claimId: id('claimId — идентификатор из латинских букв, цифр и знаков _.:-') });
