// Printable pages written into a window of their own. Every text from the user or a record goes
// through `escapeHtml` before it is written.

import { openDocumentWindow } from './windows';

/** The text safe to place in HTML, as an element's content or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Opens the print window (an application window in the desktop shell) with the whole document;
 * false when the platform refused to open it.
 */
export function openPrintWindow(html: string): boolean {
  const win = openDocumentWindow();
  if (!win) return false;
  win.document.open();
  win.document.write(html);
  win.document.close();
  return true;
}
