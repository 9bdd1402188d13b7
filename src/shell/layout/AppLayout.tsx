import { useCallback, useState } from 'react';
import { Outlet } from 'react-router';
import { isMobileWidth, useMobileWidth } from '../sidebar/breakpoint';
import type { MenuEntry } from '../sidebar/menu';
import { Sidebar } from '../sidebar/Sidebar';
import { TopBar } from '../topbar/TopBar';
// The icon font is drawn only inside the frame and on the login page, so the first screen does without it.
import 'bootstrap-icons/font/bootstrap-icons.min.css';
import './AppLayout.css';

export interface AppLayoutProps {
  /** The side menu's entries, top to bottom. */
  menu: readonly MenuEntry[];
}

/** The signed-in frame: side menu, top bar and the routed screen below them. */
export function AppLayout({ menu }: AppLayoutProps) {
  // Expanded at first; a mobile width collapses it at the very first check.
  const [expanded, setExpanded] = useState(() => !isMobileWidth());
  const [isInvoiceOpen, setIsInvoiceOpen] = useState(false);
  // A mobile width collapses the sidebar; growing back does not expand it again.
  const collapseOnMobile = useCallback((mobile: boolean) => {
    if (mobile) setExpanded(false);
  }, []);
  const isMobile = useMobileWidth(collapseOnMobile);

  const toggleSidebar = useCallback(() => setExpanded((value) => !value), []);
  const toggleInvoiceMenu = useCallback(() => setIsInvoiceOpen((value) => !value), []);

  const columnClass = isMobile
    ? 'main-content-mobile'
    : expanded
      ? 'main-content-expanded'
      : 'main-content-collapsed';
  return (
    <div className="app-layout d-flex min-vh-100">
      <Sidebar
        expanded={expanded}
        toggleSidebar={toggleSidebar}
        isInvoiceOpen={isInvoiceOpen}
        toggleInvoiceMenu={toggleInvoiceMenu}
        menu={menu}
      />
      <div className={`main-content ${columnClass}`}>
        <div className="frame-topbar">
          <TopBar />
        </div>
        <main className="app-main">
          <Outlet />
        </main>
      </div>
    </div>
  );
}
