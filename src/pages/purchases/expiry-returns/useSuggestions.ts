import { useCallback, useEffect, useRef, useState } from 'react';
import { resultList } from './expiryReturnRecord';

const CLOSE_AFTER_BLUR_MS = 200;

/**
 * A search-as-you-type list: a search on every change of 2 characters or more, no delay; the list
 * closes a moment after its box loses focus, so a click on an entry still lands. Only the reply to the
 * newest text fills the list.
 */
export function useSuggestions<T>(search: (text: string) => Promise<{ data: unknown }>) {
  const [results, setResults] = useState<T[]>([]);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const newest = useRef(0);
  const closeTimer = useRef<number | undefined>(undefined);

  useEffect(() => () => window.clearTimeout(closeTimer.current), []);

  const query = useCallback(
    (text: string) => {
      const ticket = ++newest.current;
      // Typing again (in this box or another one sharing the list) outlasts a close still pending.
      window.clearTimeout(closeTimer.current);
      if (text.length < 2) {
        setResults([]);
        setOpen(false);
        setBusy(false);
        return;
      }
      setBusy(true);
      search(text)
        .then((reply) => {
          if (ticket !== newest.current) return;
          setResults(resultList(reply.data) as T[]);
          setOpen(true);
        })
        .catch(() => {
          if (ticket === newest.current) setResults([]);
        })
        .finally(() => {
          if (ticket === newest.current) setBusy(false);
        });
    },
    [search],
  );

  /** Focus again: the last results come back while the text is long enough. */
  const reopen = useCallback((text: string) => {
    if (text.length < 2) return false;
    window.clearTimeout(closeTimer.current);
    setOpen(true);
    return true;
  }, []);

  const closeSoon = useCallback((then?: () => void) => {
    window.clearTimeout(closeTimer.current);
    closeTimer.current = window.setTimeout(() => {
      setOpen(false);
      then?.();
    }, CLOSE_AFTER_BLUR_MS);
  }, []);

  const close = useCallback(() => {
    window.clearTimeout(closeTimer.current);
    setOpen(false);
  }, []);

  return { results, open: open && results.length > 0, busy, query, reopen, closeSoon, close };
}
