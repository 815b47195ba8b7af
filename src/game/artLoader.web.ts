/**
 * On the web the game pictures (their markup is the largest table of the app)
 * are a file of their own, fetched the first time a slot draws one, so that
 * the first screen does not carry them. Until they arrive the slots keep
 * their place empty; a failed fetch is logged and tried again by the next
 * slot that is drawn.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { importQuietly } from '../core/lazyModule';
import { logError } from '../core/log';

export type ArtModule = typeof import('./art');

export function artLoader<M>(load: () => Promise<M>) {
  let loaded: M | null = null;
  let pending: Promise<void> | null = null;
  let listeners: readonly (() => void)[] = [];

  const subscribe = (listener: () => void) => {
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  };
  const current = () => loaded;

  /** Starts the fetch once; settles when it has finished, whether or not it worked. */
  const loadArt = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (module) => {
        loaded = module;
        for (const listener of listeners) listener();
      },
      (error: unknown) => {
        pending = null;
        logError('загрузке картинок игры', error);
      },
    );
    return pending;
  };

  /** The art map, or null while it is being fetched; the caller redraws when it arrives. */
  const useArt = (): M | null => {
    const art = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (!art) void loadArt();
    }, [art]);
    return art;
  };

  return { loadArt, useArt };
}

const loader = artLoader<ArtModule>(() => importQuietly(() => import('./art')));

export const loadArt = loader.loadArt;
export const useArt = loader.useArt;
