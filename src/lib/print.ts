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
 *
 * The window shares the page's policy, which runs no inline script and applies no style element,
 * so the document is written without them: its styles become a stylesheet built from here, its
 * buttons marked `data-print-action` ("print", "close") are wired from here, and a body marked
 * `data-print-on-open` is printed once it is shown.
 */
export function openPrintWindow(html: string): boolean {
  const win = openDocumentWindow();
  if (!win) return false;
  // The document is this page's own making, its every outside text escaped: its style and script
  // blocks are found as written, never parsed here (a parsed style block would meet the policy too).
  const styles: string[] = [];
  const written = html
    .replace(/<style>([\s\S]*?)<\/style>/g, (_block, css: string) => {
      styles.push(css);
      return '';
    })
    .replace(/<script>[\s\S]*?<\/script>/g, '');
  win.document.open();
  win.document.write(written);
  win.document.close();
  const css = styles.join('\n');
  applyStyles(win, css);
  win.document.querySelectorAll<HTMLElement>('[data-print-action]').forEach((button) => {
    button.addEventListener('click', () => (button.dataset.printAction === 'close' ? win.close() : win.print()));
  });
  if (win.document.body.dataset.printOnOpen === 'true') win.setTimeout(() => win.print(), 0);
  return true;
}

function applyStyles(win: Window, css: string): void {
  const doc = win.document;
  const Sheet = (win as Window & { CSSStyleSheet?: typeof CSSStyleSheet }).CSSStyleSheet;
  if (Sheet && 'adoptedStyleSheets' in doc && typeof Sheet.prototype.replaceSync === 'function') {
    const sheet = new Sheet();
    sheet.replaceSync(css);
    doc.adoptedStyleSheets = [sheet];
    return;
  }
  // Runtimes without built stylesheets have no such policy either.
  const style = doc.createElement('style');
  style.textContent = css;
  doc.head.appendChild(style);
}
