/** Reloads the whole page (a separate function, so screen tests can watch it). */
export function reloadPage(): void {
  window.location.reload();
}
