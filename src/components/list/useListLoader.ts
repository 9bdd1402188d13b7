import { useCallback, useEffect, useRef, useState } from 'react';
import type { RequestFailure } from '../../api/types/envelope';

export interface ListLoader {
  /** Set from the start of the newest load until its reply or failure lands. */
  loading: boolean;
  /** The failure of the newest load, cleared when another load starts. */
  failure: RequestFailure | null;
  /**
   * Starts a load. Only the newest load's outcome lands: the reply of an older one that comes
   * late is dropped, so the rows always answer the latest page and search text.
   * `apply` takes the reply; it returns `false` when the reply lacks the expected shape,
   * which then counts as a failed load.
   */
  load<T>(request: () => Promise<T>, apply: (reply: T) => boolean | void): Promise<void>;
  /** Shows the loading state at once, before the load itself starts (e.g. on a keystroke). */
  setLoading(loading: boolean): void;
}

function asFailure(error: unknown): RequestFailure {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return error as RequestFailure;
  }
  return { message: String(error) };
}

export function useListLoader(initiallyLoading = true): ListLoader {
  const [loading, setLoading] = useState(initiallyLoading);
  const [failure, setFailure] = useState<RequestFailure | null>(null);
  const newest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async <T,>(request: () => Promise<T>, apply: (reply: T) => boolean | void) => {
    newest.current += 1;
    const ticket = newest.current;
    const stillNewest = () => mounted.current && ticket === newest.current;
    setLoading(true);
    setFailure(null);
    let reply: T;
    try {
      reply = await request();
    } catch (error) {
      if (!stillNewest()) return;
      setFailure(asFailure(error));
      setLoading(false);
      return;
    }
    if (!stillNewest()) return;
    let readable: boolean;
    try {
      readable = apply(reply) !== false;
    } catch {
      readable = false;
    }
    if (!readable) setFailure({ message: 'The reply held no list.' });
    setLoading(false);
  }, []);

  return { loading, failure, load, setLoading };
}
