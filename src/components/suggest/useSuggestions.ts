import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { itemAt } from '@/lib/must';

/** The list closes this long after its box loses focus, so a click on an entry still lands. */
const CLOSE_AFTER_BLUR_MS = 200;

/** A search for the text typed: the entries, at once or later. */
export type SuggestionSearch<T> = (text: string) => Promise<readonly T[]> | readonly T[];

/** An extra option after the entries (such as "Add … as new"), picked like an entry. */
export interface SuggestionAction {
  key: string;
  content: ReactNode;
  onPick(): void;
  className?: string;
}

interface SuggestionOptions<T> {
  search: SuggestionSearch<T>;
  /** The record an entry stands for: the highlight stays on it when a later reply lists it again. */
  idOf(entry: T): string | number;
  /** Called with the entry picked by mouse-down or by Enter on the highlighted row. */
  onPick(entry: T): void;
  /** Shortest text that searches (2); shorter text empties and closes the list. */
  minLength?: number;
  /** Wait this long after the last keystroke before searching (0: search at once). */
  debounceMs?: number;
}

/** What the search box spreads: the combobox roles and the list's keys. */
export interface SuggestionBoxProps {
  role: 'combobox';
  'aria-expanded': boolean;
  'aria-controls': string;
  'aria-autocomplete': 'list';
  'aria-activedescendant': string | undefined;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

/** What `SuggestionList` takes from the hook besides its entries and drawing. */
export interface SuggestionListBinding<T> {
  id: string;
  activeIndex: number;
  onPick(entry: T): void;
  actions: readonly SuggestionAction[];
}

/** What the arrow keys rest on: a record, by its id, or an extra action, by its key. */
type Highlight = { entry: string | number } | { action: string } | null;

/**
 * A search-as-you-type list with the combobox keys: ArrowDown/ArrowUp move through the rows, Enter picks
 * the highlighted row, Escape closes the list. Only the reply to the newest text fills the list.
 *
 * The highlight is held by record, not by position: a reply that lands after the arrow keys moved (to
 * the text typed since, while the last list was still shown) keeps it on the same record when the new
 * list holds it, and Enter picks what is highlighted at the moment it is pressed.
 */
export function useSuggestions<T>({ search, idOf, onPick, minLength = 2, debounceMs = 0 }: SuggestionOptions<T>) {
  const [results, setResultsState] = useState<readonly T[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [highlight, setHighlightState] = useState<Highlight>(null);
  // The same two as of now, for a key pressed before the screen has drawn the last change.
  const resultsNow = useRef<readonly T[]>([]);
  const highlightNow = useRef<Highlight>(null);
  const setResults = useCallback((found: readonly T[]) => {
    resultsNow.current = found;
    setResultsState(found);
  }, []);
  const setHighlight = useCallback((next: Highlight) => {
    highlightNow.current = next;
    setHighlightState(next);
  }, []);
  const listId = `suggestions-${useId().replace(/:/g, '')}`;
  const newest = useRef(0);
  const closeTimer = useRef<number | undefined>(undefined);
  const searchTimer = useRef<number | undefined>(undefined);
  // The box has lost focus since the last keystroke: a reply still coming must not open the list over
  // whatever the user went on to.
  const away = useRef(false);
  // The newest search and pick, for the timers and key handlers made in earlier renders.
  const latest = useRef({ search, idOf, onPick });
  useLayoutEffect(() => {
    latest.current = { search, idOf, onPick };
  });

  useEffect(
    () => () => {
      window.clearTimeout(closeTimer.current);
      window.clearTimeout(searchTimer.current);
    },
    [],
  );

  const run = useCallback((text: string, ticket: number) => {
    const settle = (found: readonly T[]) => {
      if (ticket !== newest.current) return;
      const held = highlightNow.current;
      setResults(found);
      if (held !== null && 'entry' in held && !found.some((entry) => latest.current.idOf(entry) === held.entry)) setHighlight(null);
      if (!away.current) setListOpen(true);
      setBusy(false);
      setFailed(false);
    };
    let reply: Promise<readonly T[]> | readonly T[];
    try {
      reply = latest.current.search(text);
    } catch {
      reply = [];
    }
    if (!('then' in reply)) {
      settle(reply);
      return;
    }
    setBusy(true);
    reply.then(settle, () => {
      if (ticket !== newest.current) return;
      setResults([]);
      setHighlight(null);
      setBusy(false);
      setFailed(true);
    });
  }, [setHighlight, setResults]);

  /** The box's text changed: search it (after the debounce), or empty the list when it is too short. */
  const query = useCallback(
    (text: string) => {
      const ticket = ++newest.current;
      away.current = false;
      // Typing again (in this box or another one sharing the list) outlasts a close still pending.
      window.clearTimeout(closeTimer.current);
      window.clearTimeout(searchTimer.current);
      setFailed(false);
      if (text.length < minLength) {
        setResults([]);
        setListOpen(false);
        setBusy(false);
        setHighlight(null);
        return;
      }
      if (debounceMs > 0) searchTimer.current = window.setTimeout(() => run(text, ticket), debounceMs);
      else run(text, ticket);
    },
    [debounceMs, minLength, run, setHighlight, setResults],
  );

  /** Focus again: the last results come back while the text is long enough. */
  const reopen = useCallback(
    (text: string) => {
      if (text.length < minLength) return false;
      away.current = false;
      window.clearTimeout(closeTimer.current);
      setListOpen(true);
      return true;
    },
    [minLength],
  );

  /** The box lost focus: close a moment later (then run `then`). */
  const closeSoon = useCallback((then?: () => void) => {
    away.current = true;
    window.clearTimeout(closeTimer.current);
    closeTimer.current = window.setTimeout(() => {
      setListOpen(false);
      setHighlight(null);
      then?.();
    }, CLOSE_AFTER_BLUR_MS);
  }, [setHighlight]);

  const close = useCallback(() => {
    window.clearTimeout(closeTimer.current);
    setListOpen(false);
    setHighlight(null);
  }, [setHighlight]);

  const pick = useCallback(
    (entry: T) => {
      close();
      latest.current.onPick(entry);
    },
    [close],
  );

  /**
   * The props of the box and of the list for this render, with `actions` after the entries. Keys the
   * list does not use (or every key while it is closed) go on to `onKeyDown`.
   */
  const bind = (
    extra: { actions?: readonly SuggestionAction[]; onKeyDown?(event: KeyboardEvent<HTMLElement>): void } = {},
  ): { box: SuggestionBoxProps; list: SuggestionListBinding<T> } => {
    const actions = (extra.actions ?? []).map((action) => ({
      ...action,
      onPick: () => {
        close();
        action.onPick();
      },
    }));
    const shown = listOpen && (results.length > 0 || actions.length > 0);
    const count = shown ? results.length + actions.length : 0;
    /** The row of a highlight in a list, or -1 when the list does not hold it. */
    const rowOf = (held: Highlight, entries: readonly T[]): number => {
      if (held === null) return -1;
      if ('entry' in held) return entries.findIndex((entry) => latest.current.idOf(entry) === held.entry);
      const at = actions.findIndex((action) => action.key === held.action);
      return at < 0 ? -1 : entries.length + at;
    };
    const highlightOf = (row: number, entries: readonly T[]): Highlight =>
      row < entries.length ? { entry: latest.current.idOf(entries[row] as T) } : { action: itemAt(actions, row - entries.length).key };
    const active = shown ? rowOf(highlight, results) : -1;
    const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
      const key = event.key;
      if ((key === 'ArrowDown' || key === 'ArrowUp') && !shown && results.length > 0) {
        const text = (event.currentTarget as HTMLInputElement).value ?? '';
        if (reopen(text)) {
          event.preventDefault();
          setHighlight(highlightOf(key === 'ArrowDown' ? 0 : results.length - 1, results));
          return;
        }
      }
      if (shown && count > 0 && (key === 'ArrowDown' || key === 'ArrowUp')) {
        event.preventDefault();
        // From the row highlighted now, in the list as it is now.
        const entries = resultsNow.current;
        const rows = entries.length + actions.length;
        if (rows === 0) return;
        const from = rowOf(highlightNow.current, entries);
        const step = key === 'ArrowDown' ? 1 : -1;
        setHighlight(highlightOf(from < 0 ? (step > 0 ? 0 : rows - 1) : (from + step + rows) % rows, entries));
        return;
      }
      const picked = shown && key === 'Enter' ? rowOf(highlightNow.current, resultsNow.current) : -1;
      if (picked >= 0) {
        event.preventDefault();
        const entries = resultsNow.current;
        if (picked < entries.length) pick(entries[picked] as T);
        else actions[picked - entries.length]?.onPick();
        return;
      }
      if (shown && key === 'Escape') {
        // Only the list closes, not the dialog around it.
        event.preventDefault();
        event.stopPropagation();
        close();
        return;
      }
      if (key === 'Enter') {
        // Enter with no row highlighted goes on (a form submits): the list closes, and a reply still
        // coming does not open it over what the Enter brings.
        away.current = true;
        if (shown) close();
      }
      extra.onKeyDown?.(event);
    };
    return {
      box: {
        role: 'combobox',
        'aria-expanded': shown,
        'aria-controls': listId,
        'aria-autocomplete': 'list',
        'aria-activedescendant': active >= 0 ? optionId(listId, active) : undefined,
        onKeyDown,
      },
      list: { id: listId, activeIndex: active, onPick: pick, actions },
    };
  };

  return {
    results,
    /** Open with entries to show. */
    open: listOpen && results.length > 0,
    /** Open after a finished search that found nothing (for a "nothing found" row). */
    empty: listOpen && results.length === 0 && !busy,
    /** The newest search failed (for a "search failed" row); cleared by the next text. */
    failed,
    busy,
    query,
    reopen,
    closeSoon,
    close,
    pick,
    bind,
  };
}

export type Suggestions<T> = ReturnType<typeof useSuggestions<T>>;

/** The id of a list's row, for `aria-activedescendant`. */
export function optionId(listId: string, index: number): string {
  return `${listId}-option-${index}`;
}
