/**
 * The signed-in user's profile (GET "/me") on the query cache: asked for once the
 * stored state is read, and again by the cache when the connection comes back
 * or the app returns to the foreground, so that what changed on another device
 * (a saved event, a going mark) shows without a press. Each reply, and a 401,
 * is handed to the app state, which settles its lists and session with them.
 */
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { ApiError } from '../core/api';
import type { ProfileReply } from './sessionRules';
import { isTransient, logFirstFailure, queryClient } from './query/client';
import { fetchProfile, profileKey } from './query/serverData';
import { planOutbox, reactionOutbox } from './outboxes';

type AskedProfile = { reply: ProfileReply; askedAt: number };

/** A profile this recent is not asked for again on a return to the foreground. */
export const PROFILE_FRESH_MS = 30_000;

export interface ProfileSyncHandlers {
  /** A reply for the session of `token`. */
  reply(reply: ProfileReply, token: string): void;
  /** The service no longer accepts the session of `token`. */
  expired(token: string): void;
  /** The first request of a session is running (decisions wait for it: their owners are settled by it). */
  syncing(value: boolean): void;
}

export function useProfileSync(args: { hydrated: boolean; token: string | null; userId: string | null } & ProfileSyncHandlers): void {
  const { hydrated, token, userId } = args;
  const handlers = useRef<ProfileSyncHandlers>(args);
  useEffect(() => {
    handlers.current = args;
  });

  // The session found at start is refreshed at once; one begun by a sign-in in this run
  // came with its lists, and is asked for again only when the app is back in front or online.
  const [startToken, setStartToken] = useState<string | null | undefined>(undefined);
  if (hydrated && startToken === undefined) setStartToken(token);

  useEffect(() => {
    if (!hydrated || !token || startToken === undefined) return;
    if (token !== startToken) {
      let stop: (() => void) | null = null;
      const later = () => {
        offFocus();
        offOnline();
        stop = watchProfile(token, userId, handlers);
      };
      // Back means away first: in the background, or offline.
      let away = false;
      const back = (here: boolean) => {
        if (!here) away = true;
        else if (away) later();
      };
      const offFocus = focusManager.subscribe(back);
      const offOnline = onlineManager.subscribe(back);
      return () => {
        offFocus();
        offOnline();
        stop?.();
      };
    }
    return watchProfile(token, userId, handlers);
  }, [hydrated, token, userId, startToken]);
}

/** Follows the profile of the session of `token` in the cache; gives the way to stop. */
function watchProfile(token: string, userId: string | null, handlers: { current: ProfileSyncHandlers }): () => void {
  const observer = new QueryObserver(queryClient, {
    queryKey: profileKey(userId ?? ''),
    queryFn: async (context): Promise<AskedProfile> => {
      const askedAt = Date.now();
      try {
        return { reply: await fetchProfile(), askedAt };
      } catch (error) {
        // An ended session is not a failure to report: the app state signs out.
        if (!(error instanceof ApiError && error.status === 401)) logFirstFailure('синхронизации профиля', context, error);
        throw error;
      }
    },
    staleTime: PROFILE_FRESH_MS,
    // Only this session's replies count: a reply from before this mount is asked for again.
    refetchOnMount: 'always',
    retry: (_failures, error) => isTransient(error),
    // Every change reaches the listener below (it reads the result itself, untracked).
    notifyOnChangeProps: 'all',
  });
  let firstDone = false;
  let applied = 0;
  let failedAt = 0;
  // A decision the service settled while a profile request was on its way may be missing from
  // its lists (and no longer queued to be laid over them): such a reply is asked for again.
  let settledAt = 0;
  const settled = () => {
    settledAt = Date.now();
  };
  const offOutboxes = [reactionOutbox.onDelivered(settled), reactionOutbox.onRefused(settled), planOutbox.onDelivered(settled), planOutbox.onRefused(settled)];
  handlers.current.syncing(true);
  const unsubscribe = observer.subscribe((result) => {
    if (result.isSuccess && result.dataUpdatedAt !== applied && !result.isFetching) {
      applied = result.dataUpdatedAt;
      if (result.data.askedAt <= settledAt) void observer.refetch();
      else handlers.current.reply(result.data.reply, token);
    }
    if (result.isError && result.errorUpdatedAt !== failedAt) {
      failedAt = result.errorUpdatedAt;
      if (result.error instanceof ApiError && result.error.status === 401) handlers.current.expired(token);
    }
    // The first request is over once it answered, failed once, or waits for a connection.
    if (!firstDone && (result.isSuccess || result.isError || result.failureCount > 0 || result.isPaused)) {
      firstDone = true;
      handlers.current.syncing(false);
    }
  });
  return () => {
    offOutboxes.forEach((off) => off());
    unsubscribe();
    if (!firstDone) handlers.current.syncing(false);
  };
}
