import { isDesktopUserAgent } from './desktopToken';

/**
 * Opens a further window for a PDF or a print page. In the desktop window a plain new window would
 * open as a browser tab with an address bar; a popup opens as an application window instead.
 */
export function openDocumentWindow(url = ''): Window | null {
  const features = isDesktopUserAgent(navigator.userAgent) ? 'popup' : undefined;
  return window.open(url, '_blank', features);
}
