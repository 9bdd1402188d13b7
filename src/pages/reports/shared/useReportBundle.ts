import { useCallback, useEffect, useRef, useState } from 'react';
import type { ResponseEnvelope } from '@/api/types/envelope';

const LOAD_FAILED = 'Data could not be loaded. Please try again.';

/** One request of a bundle; `null` when not asked for this time (an empty reply that succeeded). */
type BundleRequest<R> = (() => Promise<{ data: ResponseEnvelope<R> }>) | null;

type BundleRequests<T> = { [K in keyof T]: BundleRequest<T[K]> };

/** A reply's `Result`, when it has one (present, and not null, false, 0 or an empty text). */
function resultOf<R>(reply: { data: ResponseEnvelope<R> } | null): R | undefined {
  const result = reply?.data?.response?.Result;
  return result === null || result === undefined || (result as unknown) === false || (result as unknown) === 0 || (result as unknown) === ''
    ? undefined
    : result;
}

/**
 * The reports of a screen, loaded together and applied all or nothing: only when every request
 * succeeds are all results replaced at once; when any fails the error text is set and what was
 * shown before stays. Each set of results applied counts one `generation`; drawn under it as a key,
 * the sections of the results before are let go whole.
 */
export function useReportBundle<T extends object>() {
  const [applied, setApplied] = useState<{ results: Partial<T>; generation: number }>({ results: {}, generation: 0 });
  const [settled, setSettled] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);

  // React keeps the render before the last one for its next; after new results that render still
  // holds the old ones (large replies, all their rows). One more render lets them go.
  useEffect(() => {
    if (settled !== applied.generation) setSettled(applied.generation);
  }, [applied.generation, settled]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (requests: BundleRequests<T>) => {
    setError('');
    setLoading(true);
    const keys = Object.keys(requests) as (keyof T)[];
    try {
      const replies = await Promise.all(keys.map((key) => (requests[key] ? requests[key]() : Promise.resolve(null))));
      if (!mounted.current) return;
      const next: Partial<T> = {};
      keys.forEach((key, index) => {
        const result = resultOf(replies[index] as { data: ResponseEnvelope<T[typeof key]> } | null);
        if (result !== undefined) next[key] = result;
      });
      setApplied((current) => ({ results: next, generation: current.generation + 1 }));
    } catch {
      if (mounted.current) setError(LOAD_FAILED);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  const { results, generation } = applied;
  const hasAny = Object.values(results).some((value) => value !== undefined);
  return { results, generation, loading, error, setError, run, hasAny };
}
