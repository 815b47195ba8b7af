/**
 * The groups screen's state and actions: the current group restored from
 * storage, create, join, a new code, leave and the group's pick. Results that
 * arrive after the screen closed or the account changed are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../core/api';
import { askConfirm } from '../../core/systemAlert';
import type { Event } from '../../core/event';
import { cleanInviteInput, inviteCodeOf, type Group } from '../../core/group';
import { haptic } from '../../core/haptics';
import { useT } from '../../core/i18n';
import type { TKey } from '../../core/i18n/translate';
import { logError } from '../../core/log';
import { useApp } from '../../state/AppState';
import { queryClient } from '../../state/query/client';
import { eventsOfItems, groupPickKey } from '../../state/query/serverData';
import { GroupFeedReplySchema } from '../../../schema/replies/groups';
import { forgetStoredGroup, groupOwner } from '../../state/groupStorage';
import { loadStoredGroup, storeGroup } from '../../state/storedGroup';
import { actionFailureText, codeFromReply, groupCardRequest, groupFromReply, groupPath, isGroupGone, joinFailureKey, refreshedGroup } from './groupRules';

export type PickStatus = 'idle' | 'loading' | 'ready' | 'error';
/**
 * Only two busy kinds exist: rotate also runs as 'creating' and leave as 'joining', so a reader of
 * this value cannot tell those pairs apart.
 */
export type GroupAction = 'none' | 'creating' | 'joining';
/** A message to show: a dictionary key (drawn in the current language) or the service's own text. */
export type GroupMessage = { key: TKey } | { text: string };

const BAD_REPLY = 'Сервер ответил непонятно';

async function fetchGroupPick(path: string): Promise<Event[]> {
  const reply = await api(path, { reply: GroupFeedReplySchema, what: 'групповая подборка' });
  return reply ? eventsOfItems(reply.items) : [];
}

/** The signed-in account's storage key, or null; an account without one keeps its group for this visit only. */
export function useGroupOwner(): { signedIn: boolean; owner: string | null } {
  const { user, token } = useApp();
  const signedIn = !!(token && user);
  return { signedIn, owner: signedIn ? groupOwner(user) : null };
}

/** The group of one account: the screen mounts it afresh for each account. */
export function useGroup(owner: string | null) {
  const { city } = useApp();
  const t = useT();

  const [group, setGroupState] = useState<Group | null>(null);
  const [restoring, setRestoring] = useState(owner !== null);
  const [codeText, setCodeText] = useState('');
  const [codeError, setCodeError] = useState<GroupMessage | null>(null);
  const [screenError, setScreenError] = useState<GroupMessage | null>(null);
  const [action, setActionState] = useState<GroupAction>('none');
  const [pick, setPick] = useState<Event[]>([]);
  const [status, setStatus] = useState<PickStatus>('idle');

  // Bumped when the account changes or the screen closes: older results are dropped.
  const epoch = useRef(0);
  const running = useRef<GroupAction>('none');
  const groupRef = useRef<Group | null>(null);

  const setAction = (next: GroupAction) => {
    running.current = next;
    setActionState(next);
  };

  const setGroup = useCallback(
    (next: Group) => {
      groupRef.current = next;
      setGroupState(next);
      if (owner) storeGroup(owner, next).catch((error: unknown) => logError('сохранении группы', error));
    },
    [owner],
  );

  const clearGroup = useCallback(() => {
    groupRef.current = null;
    setGroupState(null);
    if (owner) forgetStoredGroup(owner).catch((error: unknown) => logError('очистке группы', error));
  }, [owner]);

  // The card's refresh under way; leaving waits for it, so that the service never sees the two cross.
  const refreshing = useRef<Promise<void> | null>(null);

  /** Asks the service for the group as it is now (friends may have joined since it was stored). */
  const refreshCard = useCallback(
    (code: string) => {
      const at = epoch.current;
      const { path, ...options } = groupCardRequest(code);
      const request = api(path, options)
        .then((reply: unknown) => {
          // A result for a screen, group or code that is no longer shown, or that an action is changing, is dropped.
          if (at !== epoch.current || running.current !== 'none' || groupRef.current?.code !== code) return;
          const next = refreshedGroup(reply, groupRef.current);
          if (next) setGroup(next);
        })
        .catch((error: unknown) => {
          if (at === epoch.current) logError('обновлении карточки группы', error);
        });
      refreshing.current = request;
    },
    [setGroup],
  );

  const loadPick = useCallback(
    async (code: string, refresh = false) => {
      const at = epoch.current;
      // What the phone kept of this pick shows at once, and stays when the service cannot be reached.
      const kept = queryClient.getQueryData<Event[]>(groupPickKey(code));
      if (kept) {
        setPick(kept);
        setStatus('ready');
      } else setStatus('loading');
      try {
        const events = await queryClient.fetchQuery({
          queryKey: groupPickKey(code),
          queryFn: () => fetchGroupPick(groupPath(code, 'feed')),
          staleTime: 0,
          // The screen offers its own retry.
          retry: false,
        });
        if (at !== epoch.current) return;
        setPick(events);
        setStatus('ready');
        if (refresh) refreshCard(code);
      } catch (error) {
        if (at !== epoch.current) return;
        if (isGroupGone(error)) {
          queryClient.removeQueries({ queryKey: groupPickKey(code), exact: true });
          clearGroup();
          setPick([]);
          setScreenError({ key: 'err.groupExpired' });
          setStatus('idle');
          return;
        }
        logError('загрузке групповой подборки', error);
        if (!kept) setStatus('error');
      }
    },
    [clearGroup, refreshCard],
  );

  // Restore the account's group each time the screen opens, and bring its card up to date.
  useEffect(() => {
    const at = ++epoch.current;
    if (!owner) return;
    loadStoredGroup(owner)
      .then((stored) => {
        if (at !== epoch.current || !stored) return;
        groupRef.current = stored;
        setGroupState(stored);
        void loadPick(stored.code, true);
      })
      .catch((error: unknown) => {
        if (at === epoch.current) logError('восстановлении группы', error);
      })
      .finally(() => {
        if (at === epoch.current) setRestoring(false);
      });
    const drop = epoch;
    return () => {
      // Whatever is still under way belongs to a screen that is gone.
      drop.current = at + 1;
    };
  }, [owner, loadPick]);

  const changeCode = useCallback((text: string) => {
    setCodeText(cleanInviteInput(text));
    setCodeError(null);
    setScreenError(null);
  }, []);

  /** Runs one action at a time; its outcome is dropped when the screen or account changed meanwhile. */
  const run = useCallback(
    async (kind: GroupAction, request: () => Promise<unknown>, done: (reply: unknown) => void, failed: (error: unknown) => void) => {
      const at = epoch.current;
      setAction(kind);
      try {
        const reply = await request();
        if (at === epoch.current) done(reply);
      } catch (error) {
        if (at === epoch.current) failed(error);
      } finally {
        if (at === epoch.current) setAction('none');
      }
    },
    [],
  );

  /** A reply that carries the group: it becomes the current one and its pick loads. */
  const adopt = useCallback(
    (reply: unknown) => {
      const next = groupFromReply(reply);
      if (!next) throw new Error(BAD_REPLY);
      haptic.success();
      setGroup(next);
      void loadPick(codeFromReply(reply, next));
    },
    [loadPick, setGroup],
  );

  const failedWith = useCallback(
    (scope: string) => (error: unknown) => {
      logError(scope, error);
      setScreenError({ text: actionFailureText(error, t('err.groupJoin')) });
    },
    [t],
  );

  const create = useCallback(async () => {
    if (running.current !== 'none') return;
    haptic.light();
    await run('creating', () => api('/groups', { method: 'POST', body: { city } }), adopt, failedWith('создании группы'));
  }, [adopt, city, failedWith, run]);

  const join = useCallback(async () => {
    if (running.current !== 'none') return;
    const code = inviteCodeOf(codeText);
    if (!code) {
      haptic.light();
      setCodeError({ key: 'err.groupCode' });
      return;
    }
    setCodeError(null);
    setScreenError(null);
    await run(
      'joining',
      () => api('/groups/join', { method: 'POST', body: { code } }),
      (reply) => {
        adopt(reply);
        setCodeText('');
      },
      (error) => {
        logError('входе в группу', error);
        setScreenError({ key: joinFailureKey(error) });
      },
    );
  }, [adopt, codeText, run]);

  const rotate = useCallback(async () => {
    const current = groupRef.current;
    if (!current || running.current !== 'none' || current.role !== 'host') return;
    haptic.light();
    await run('creating', () => api(groupPath(current.code, 'rotate'), { method: 'POST' }), adopt, failedWith('обновлении кода группы'));
  }, [adopt, failedWith, run]);

  const leave = useCallback(async () => {
    const current = groupRef.current;
    if (!current || running.current !== 'none') return;
    const at = epoch.current;
    const confirmed = await askConfirm({
      title: t('groups.leaveTitle'),
      message: t(current.role === 'host' ? 'groups.leaveHostNote' : 'groups.leaveNote'),
      cancel: t('groups.cancel'),
      confirm: t('groups.leave'),
      destructive: true,
    });
    if (!confirmed || at !== epoch.current || groupRef.current !== current || running.current !== 'none') return;
    haptic.light();
    await run(
      'joining',
      async () => {
        await refreshing.current;
        return api(groupPath(current.code, 'leave'), { method: 'POST' });
      },
      () => {
        haptic.success();
        clearGroup();
        setPick([]);
        setStatus('idle');
      },
      failedWith('выходе из группы'),
    );
  }, [clearGroup, failedWith, run, t]);

  const reloadPick = useCallback(() => {
    const current = groupRef.current;
    if (current) void loadPick(current.code, true);
  }, [loadPick]);

  return {
    group,
    restoring,
    codeText,
    codeError,
    screenError,
    action,
    pick,
    status,
    changeCode,
    create,
    join,
    rotate,
    leave,
    reloadPick,
  };
}
