import { useCallback, useEffect, useRef, useState } from 'react';
import type { ResponseEnvelope } from '@/api/types/envelope';
import { alertApiError } from '@/api/wrappers';

/**
 * The loading state of a report screen. Only the newest load may change the screen: a reply
 * overtaken by a later request, or arriving after the screen has gone, is dropped. A failure, or a
 * reply without a `Result`, sets the error text and alerts the server's message or that text;
 * the figures shown before stay.
 */
export function useReportLoad(failText: string) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const load = useCallback(
    async <R>(request: () => Promise<{ data?: ResponseEnvelope<R> }>, apply: (result: R) => void) => {
      const ticket = ++latest.current;
      setLoading(true);
      setError(null);
      try {
        const reply = await request();
        if (ticket !== latest.current) return;
        const result = reply.data?.response?.Result;
        if (result !== null && result !== undefined && typeof result === 'object') {
          apply(result);
        } else {
          setError(failText);
          alertApiError(undefined, failText);
        }
      } catch (failure) {
        if (ticket !== latest.current) return;
        setError(failText);
        alertApiError(failure, failText);
      } finally {
        if (ticket === latest.current) setLoading(false);
      }
    },
    [failText],
  );

  return { loading, error, load };
}
