/*
 * Draws the side menu from the entries it is given and decides what is open. The open state has
 * two owners: the parent holds the width flag and the invoice group's flag, while the mobile
 * drawer and the other groups live in local state. A group header goes through `toggleGroup`,
 * which picks the owner by id, and `isOpen` reads from that same owner. Following a link calls
 * `closeDrawer`, so the drawer does not stay over the page just reached. Two effects tie the
 * drawer to the window width and to the page behind it.
 */
import { useEffect, useState } from 'react';
import nameLogo from '../../assets/name-logo.svg';
import { useMobileWidth } from './breakpoint';
import { INVOICE_GROUP, MenuIconView, type MenuEntry } from './menu';
import { SidebarGroup } from './SidebarGroup';
import { SidebarLink } from './SidebarLink';

interface SidebarProps {
  expanded: boolean;
  toggleSidebar: () => void;
  isInvoiceOpen: boolean;
  toggleInvoiceMenu: () => void;
  /** The entries, top to bottom. */
  menu: readonly MenuEntry[];
}

/** The side menu: fixed at the left on desktop widths, an off-canvas drawer on mobile widths. */
export function Sidebar({ expanded, toggleSidebar, isInvoiceOpen, toggleInvoiceMenu, menu }: SidebarProps) {
  const [isMobileOpen, setIsMobileOpen] = useState(false);
  // The groups other than the invoices' open and close here; all start closed.
  const [openGroups, setOpenGroups] = useState<ReadonlySet<string>>(() => new Set());
  const isMobile = useMobileWidth();

  // A drawer left open when the window grows to a desktop width would keep the page locked.
  useEffect(() => {
    if (!isMobile) setIsMobileOpen(false);
  }, [isMobile]);

  // While the drawer is open the page behind it neither scrolls nor is read out.
  useEffect(() => {
    if (!isMobileOpen) return;
    const column = document.querySelector('.main-content');
    document.body.classList.add('no-scroll');
    column?.setAttribute('aria-hidden', 'true');
    // React runs this when the drawer closes and also when the sidebar unmounts with the drawer
    // open, so the body is not left locked. It uses the `column` found on opening, so the
    // attribute comes off the same element that received it.
    return () => {
      document.body.classList.remove('no-scroll');
      column?.removeAttribute('aria-hidden');
    };
  }, [isMobileOpen]);

  const closeDrawer = () => setIsMobileOpen(false);
  // Must split on the same id as `toggleGroup`; otherwise a header would change one flag and
  // display the other.
  const isOpen = (id: string) => (id === INVOICE_GROUP ? isInvoiceOpen : openGroups.has(id));
  const toggleGroup = (id: string) => {
    if (id === INVOICE_GROUP) {
      toggleInvoiceMenu();
      return;
    }
    setOpenGroups((open) => {
      const next = new Set(open);
      // `delete` returns true when the id was present, so one call both closes an open group and
      // tells whether to add it: toggling "b" on {a} gives {a, b}, and again gives {a}. The work
      // is done on a copy because React skips the update when it gets the same Set back.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  };
  const onCollapse = () => {
    toggleSidebar();
    closeDrawer();
  };

  const classes = ['sidebar', expanded ? 'expanded' : 'collapsed'];
  if (isMobile) classes.push('sidebar-mobile');
  if (isMobileOpen) classes.push('mobile-open');

  return (
    <>
      {isMobile && (
        <button
          type="button"
          className="sidebar-mobile-toggle btn"
          aria-label={isMobileOpen ? 'Close Sidebar' : 'Open Sidebar'}
          onClick={() => setIsMobileOpen((open) => !open)}
        >
          <i className={`bi ${isMobileOpen ? 'bi-x-lg' : 'bi-list'}`} aria-hidden="true" />
        </button>
      )}
      <nav id="sidebar" className={classes.join(' ')} aria-label="Sidebar Navigation" tabIndex={-1}>
        <div className="sidebar-header">
          {expanded && <img src={nameLogo} alt="Kabrin Logo" width={150} className="sidebar-logo" />}
          {!isMobile && (
            <button
              type="button"
              className="sidebar-collapse-btn btn"
              aria-label="Toggle Sidebar"
              onClick={onCollapse}
            >
              <i className={`bi ${expanded ? 'bi-chevron-left' : 'bi-chevron-right'}`} aria-hidden="true" />
            </button>
          )}
        </div>
        <ul className="sidebar-menu list-unstyled">
          {menu.map((entry) =>
            entry.kind === 'group' ? (
              <SidebarGroup
                key={entry.id}
                label={entry.label}
                icon={<MenuIconView icon={entry.icon} />}
                open={isOpen(entry.id)}
                onToggle={() => toggleGroup(entry.id)}
                entries={entry.entries}
                onNavigate={closeDrawer}
              />
            ) : (
              <SidebarLink
                key={entry.to}
                to={entry.to}
                icon={<MenuIconView icon={entry.icon} />}
                label={entry.label}
                onNavigate={closeDrawer}
              />
            ),
          )}
        </ul>
      </nav>
      {isMobileOpen && <div className="sidebar-backdrop" onClick={closeDrawer} aria-hidden="true" />}
    </>
  );
}
