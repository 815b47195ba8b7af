/**
 * What the state loads when first needed: on the web these come after the first
 * screen, which makes no claim, shows no event that is over and no group.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { importQuietly } from '../core/lazyModule';
import type { ClaimOutbox } from './claimOutbox';
import { REWARD_CLAIMS_KEY } from './outboxes';

let claims: Promise<ClaimOutbox> | null = null;

function fetchClaims(): Promise<ClaimOutbox> {
  claims ??= importQuietly(() => import('./claimOutbox')).then(
    (module) => module.claimOutbox,
    (error: unknown) => {
      // Not there (offline): the next use tries again.
      claims = null;
      throw error;
    },
  );
  return claims;
}

/** Whether claims of an earlier run wait in storage (a damaged value counts: the outbox sets it aside). */
async function claimsWaiting(): Promise<boolean> {
  const text = await AsyncStorage.getItem(REWARD_CLAIMS_KEY);
  return text !== null && text !== '[]';
}

/**
 * The reward claims' outbox: at once for a claim being made (`now`); for a delivery, only
 * when it is here already or claims wait in storage, else null (nothing to deliver).
 */
export async function loadClaimOutbox(now = false): Promise<ClaimOutbox | null> {
  if (now || claims || (await claimsWaiting())) return fetchClaims();
  return null;
}

/** Attendance and rating of an event that is over. */
export const loadEventRecords = () => importQuietly(() => import('./decisions/eventRecords'));
/** The account's group on this phone (the groups screen brings it too). */
export const loadGroupStorage = () => importQuietly(() => import('./groupStorage'));
