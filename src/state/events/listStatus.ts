/** What a list of the cache shows, free of React: loading, failing, or a stored copy not yet refreshed. */
import { RUN_STARTED_AT } from '../query/client';

export interface QueryLook {
  data: unknown;
  dataUpdatedAt: number;
  failureCount: number;
  isError: boolean;
  isPaused: boolean;
  /** Why the last try failed, where the cache knows. */
  failureReason?: unknown;
}

export interface ListStatus {
  hasData: boolean;
  /** Waiting for the first reply, with nothing to show yet. */
  loading: boolean;
  /** The service could not be reached (or refused): tries go on, or wait for a connection. */
  failing: boolean;
  /** What is shown came from the stored copy and could not be refreshed yet. */
  stale: boolean;
  /** Why the list could not be asked while it is failing (a no-connection `ApiError` has status 0); null otherwise. */
  error: unknown;
}

export function listStatus(look: QueryLook, ready: boolean, runStartedAt = RUN_STARTED_AT): ListStatus {
  const hasData = look.data !== undefined;
  const failing = look.failureCount > 0 || look.isError || look.isPaused;
  return {
    hasData,
    loading: !ready || (!hasData && !failing),
    failing,
    stale: hasData && failing && look.dataUpdatedAt < runStartedAt,
    error: failing ? (look.failureReason ?? null) : null,
  };
}
