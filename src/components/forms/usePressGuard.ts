import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One request per press: the guard is taken synchronously at the press, before any state is drawn,
 * so a second click (or an Enter) that lands before the button shows as disabled is dropped until
 * the first call's answer has come. Keys let one guard serve the rows of a list, each on its own.
 */
export function usePressGuard() {
  const held = useRef(new Set<string>());
  // Keys kept past their work's end, until released.
  const kept = useRef(new Set<string>());
  const alive = useRef(true);
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const release = useCallback((key = '') => {
    kept.current.delete(key);
    held.current.delete(key);
    if (alive.current) setBusyKeys(new Set(held.current));
  }, []);

  /** Runs the work unless the key is already held; resolves to undefined for a dropped press. */
  const run = useCallback(
    async <T>(work: () => Promise<T> | T, key = ''): Promise<T | undefined> => {
      if (held.current.has(key)) return undefined;
      held.current.add(key);
      setBusyKeys(new Set(held.current));
      try {
        return await work();
      } finally {
        if (!kept.current.has(key)) release(key);
      }
    },
    [release],
  );

  /**
   * Keeps the key past its work's end (a wait before the screen moves on): the press stays refused
   * until `release` is called or the screen goes.
   */
  const hold = useCallback((key = '') => {
    kept.current.add(key);
    held.current.add(key);
    if (alive.current) setBusyKeys(new Set(held.current));
  }, []);

  const isBusy = useCallback((key = '') => busyKeys.has(key), [busyKeys]);
  const isHeld = useCallback((key = '') => held.current.has(key), []);

  return { run, hold, release, isBusy, isHeld, busy: busyKeys.size > 0 };
}
