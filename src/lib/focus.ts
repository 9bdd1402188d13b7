/**
 * Whether nothing holds the focus: it is on the page's body, or on an element gone from the page.
 * A focus the screen gives by itself (at start-up, after a change) goes only where the focus is free,
 * so it never takes the focus from what the user went to meanwhile.
 */
export function focusIsFree(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** Focuses the element when the focus is free (see `focusIsFree`); a focus elsewhere is left alone. */
export function focusIfFree(target: HTMLElement | null | undefined): void {
  if (focusIsFree()) target?.focus();
}

/**
 * When the control holding the focus goes away (a form closed by its own save, a row's button that
 * its new state no longer shows, a dialog whose opener was deleted) or is disabled while a request
 * runs, the focus falls to the page's body and a keyboard user starts again from the top. This
 * watches for that for a short while and, once it happens, gives the focus to the fallback (as soon
 * as the fallback can take it). Focus that lands anywhere else is left alone.
 */
export function refocusIfLost(fallback: () => HTMLElement | null | undefined, watchMs = 3000): void {
  const until = Date.now() + watchMs;
  const check = () => {
    // The page may have gone meanwhile (a closed window, a finished test).
    if (typeof document === 'undefined') return;
    if (focusIsFree()) {
      const target = fallback();
      target?.focus();
      if (target && document.activeElement === target) return;
    }
    if (Date.now() < until && typeof window !== 'undefined') window.setTimeout(check, 50);
  };
  window.setTimeout(check, 0);
}
