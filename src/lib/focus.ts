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
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    if (lost) {
      const target = fallback();
      target?.focus();
      if (target && document.activeElement === target) return;
    }
    if (Date.now() < until && typeof window !== 'undefined') window.setTimeout(check, 50);
  };
  window.setTimeout(check, 0);
}
