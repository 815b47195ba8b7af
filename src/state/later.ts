/** What the state loads when first needed; on the phone it is all in the one bundle. */
import * as claims from './claimOutbox';
import * as records from './decisions/eventRecords';
import * as groups from './groupStorage';

/** The reward claims' outbox (`now`: for a claim being made; here it is always at hand). */
export const loadClaimOutbox = (_now = false): Promise<claims.ClaimOutbox | null> => Promise.resolve(claims.claimOutbox);
/** Attendance and rating of an event that is over. */
export const loadEventRecords = (): Promise<typeof records> => Promise.resolve(records);
/** The account's group on this phone. */
export const loadGroupStorage = (): Promise<typeof groups> => Promise.resolve(groups);
