import type { ReactNode } from 'react';
import { BrowserRouter, HashRouter } from 'react-router';
import { isDesktopUserAgent } from '@/lib/desktopToken';

// Decided once, when the script starts.
const useHashRoutes = typeof navigator !== 'undefined' && isDesktopUserAgent(navigator.userAgent);

/** Hash routes inside the desktop window, path routes on the web. */
export function AppRouter({ children, hash = useHashRoutes }: { children: ReactNode; hash?: boolean }) {
  return hash ? <HashRouter>{children}</HashRouter> : <BrowserRouter>{children}</BrowserRouter>;
}
