/**
 * What the state loads when first needed: on the web these come after the first
 * screen, which makes no claim, shows no event that is over and no group.
 */
import { importQuietly } from '../core/lazyModule';

/** The reward claims' outbox (loaded right after start, for the retry). */
export const loadClaimOutbox = () => importQuietly(() => import('./claimOutbox')).then((claims) => claims.claimOutbox);
/** Attendance and rating of an event that is over. */
export const loadEventRecords = () => importQuietly(() => import('./decisions/eventRecords'));
/** The account's group on this phone (the groups screen brings it too). */
export const loadGroupStorage = () => importQuietly(() => import('./groupStorage'));
