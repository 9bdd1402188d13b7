/*
 * Lays out the navigation as single links and three collapsible groups, and switches between a
 * desktop column and a mobile drawer by window width. Whether the column is expanded and whether
 * the Invoices group is open come from the parent; the drawer and the other two groups keep their
 * state here. Opening the drawer also changes the page outside this component, by locking body
 * scrolling and hiding the main content from assistive technology, and an effect undoes both when
 * it closes. Following a link in the menu closes the drawer.
 */
import { useEffect, useState } from 'react';
import nameLogo from '../../assets/name-logo.svg';
import { useMobileWidth } from './breakpoint';
import { GstReportIcon } from './GstReportIcon';
import { SidebarGroup, type SidebarSubEntry } from './SidebarGroup';
import { SidebarLink } from './SidebarLink';

/**
 * Takes the Bootstrap icon name without its prefix: 'truck' becomes the classes `bi bi-truck`. It
 * is hidden from screen readers because the text beside it names the entry.
 */
function Icon({ name, size }: { name: string; size: number }) {
  return <i className={`bi bi-${name}`} style={{ fontSize: size }} aria-hidden="true" />;
}

// Entries that share an icon in the menu use the same picture.
const createIcon = <Icon name="plus-circle" size={16} />;
const listIcon = <Icon name="list-ul" size={16} />;
const returnIconA = <Icon name="arrow-return-left" size={18} />;
const returnIconB = <Icon name="arrow-counterclockwise" size={18} />;
/**
 * Shared by the Sales Report and Business Reports links.
 */
const reportIcon = <Icon name="bar-chart-line" size={18} />;

/**
 * Kept outside the component so the array is the same on each render. `SidebarGroup` uses `to` as
 * the React key, so a path may appear only once within a list.
 */
const INVOICE_ENTRIES: readonly SidebarSubEntry[] = [
  { to: '/create-invoice', icon: createIcon, text: 'Create Invoice/Challan' },
  { to: '/challans', icon: listIcon, text: 'List of Challans' },
  { to: '/invoices', icon: listIcon, text: 'List of Invoices' },
  { to: '/sales-returns', icon: returnIconA, text: 'Sales Returns' },
  { to: '/create-cash-sale', icon: createIcon, text: 'Create Cash Sale' },
  { to: '/cash-sales', icon: listIcon, text: 'List of Cash Sales' },
];

const PURCHASE_ENTRIES: readonly SidebarSubEntry[] = [
  { to: '/create-purchase-invoice', icon: createIcon, text: 'Create Invoice' },
  { to: '/purchases', icon: listIcon, text: 'List of Invoice' },
  { to: '/purchase-returns', icon: returnIconB, text: 'Purchase Returns' },
];

const EXPIRY_ENTRIES: readonly SidebarSubEntry[] = [
  { to: '/expiry-tracking', icon: <Icon name="clock-history" size={18} />, text: 'Expiry Soon' },
  { to: '/expired-products', icon: returnIconB, text: 'Expired' },
  { to: '/supplier-expiry-returns', icon: returnIconA, text: 'Supplier Expiry Returns' },
];

interface SidebarProps {
  /**
   * Applies on mobile widths too, where it still selects the expanded or collapsed class and
   * decides whether the logo shows.
   */
  expanded: boolean;
  toggleSidebar: () => void;
  /**
   * Held by the parent, unlike the open state of the Purchases and Expiry groups.
   */
  isInvoiceOpen: boolean;
  toggleInvoiceMenu: () => void;
}

/** The side menu: fixed at the left on desktop widths, an off-canvas drawer on mobile widths. */
export function Sidebar({ expanded, toggleSidebar, isInvoiceOpen, toggleInvoiceMenu }: SidebarProps) {
  // Drives the drawer class, the backdrop, the toggle button's icon and label, and the page lock
  // below.
  const [isMobileOpen, setIsMobileOpen] = useState(false);
  // Starts closed again whenever the sidebar is mounted anew. It is independent of the Expiry
  // state, so both groups can be open together.
  const [isPurchasesOpen, setIsPurchasesOpen] = useState(false);
  const [isExpiryOpen, setIsExpiryOpen] = useState(false);
  const isMobile = useMobileWidth();

  // A drawer left open when the window grows to a desktop width would keep the page locked.
  useEffect(() => {
    // Closing it here also triggers the cleanup of the next effect, which is what actually unlocks
    // the page.
    if (!isMobile) setIsMobileOpen(false);
  }, [isMobile]);

  // While the drawer is open the page behind it neither scrolls nor is read out.
  useEffect(() => {
    if (!isMobileOpen) return;
    // Looked up once per opening and kept for the cleanup, so the attribute is removed from the
    // same element it was set on. If nothing matches, the optional calls do nothing and only the
    // scroll lock applies.
    const column = document.querySelector('.main-content');
    document.body.classList.add('no-scroll');
    column?.setAttribute('aria-hidden', 'true');
    // Runs when the drawer closes and also when the sidebar unmounts while it is open, so the body
    // class does not outlive the menu.
    return () => {
      document.body.classList.remove('no-scroll');
      column?.removeAttribute('aria-hidden');
    };
  }, [isMobileOpen]);

  // Passed to the links and groups as `onNavigate`. A group header does not call it, so opening a
  // group leaves the drawer in place; on desktop widths the state is normally false already and
  // nothing changes.
  const closeDrawer = () => setIsMobileOpen(false);
  // Used by the collapse button, which is rendered on desktop widths only; the mobile button flips
  // the drawer and leaves `expanded` alone.
  const onCollapse = () => {
    toggleSidebar();
    closeDrawer();
  };

  // The classes add up: an expanded menu with its drawer open on a mobile width gets `sidebar
  // expanded sidebar-mobile mobile-open`, and a collapsed one on desktop gets `sidebar collapsed`.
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
          <SidebarLink
            to="/dashboard"
            icon={<Icon name="speedometer2" size={20} />}
            label="Dashboard"
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/inventory"
            icon={<Icon name="box-seam" size={18} />}
            label="Inventory"
            onNavigate={closeDrawer}
          />
          <SidebarGroup
            label="Invoices"
            icon={<Icon name="receipt" size={20} />}
            open={isInvoiceOpen}
            onToggle={toggleInvoiceMenu}
            entries={INVOICE_ENTRIES}
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/Customer"
            icon={<Icon name="people" size={20} />}
            label="Customer"
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/ledger"
            icon={<Icon name="journal-text" size={20} />}
            label="Ledger"
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/payments"
            icon={<Icon name="credit-card" size={20} />}
            label="Payments"
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/supplier"
            icon={<Icon name="truck" size={20} />}
            label="Supplier"
            onNavigate={closeDrawer}
          />
          <SidebarGroup
            label="Purchases"
            icon={<Icon name="cart3" size={20} />}
            open={isPurchasesOpen}
            onToggle={() => setIsPurchasesOpen((open) => !open)}
            entries={PURCHASE_ENTRIES}
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/lowstock"
            icon={<Icon name="graph-down-arrow" size={20} />}
            label="Low Stock"
            onNavigate={closeDrawer}
          />
          <SidebarGroup
            label="Expiry"
            icon={<Icon name="hourglass-split" size={20} />}
            open={isExpiryOpen}
            onToggle={() => setIsExpiryOpen((open) => !open)}
            entries={EXPIRY_ENTRIES}
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/medication-notification"
            icon={<Icon name="bell" size={20} />}
            label="Reminders"
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/total-sales-report"
            icon={reportIcon}
            label="Sales Report"
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/gst-reports"
            icon={<GstReportIcon size={20} />}
            label="GST Reports"
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/business-reports"
            icon={reportIcon}
            label="Business Reports"
            onNavigate={closeDrawer}
          />
          <SidebarLink
            to="/expense-report"
            icon={<Icon name="wallet2" size={20} />}
            label="Expenses"
            onNavigate={closeDrawer}
          />
        </ul>
      </nav>
      {isMobileOpen && <div className="sidebar-backdrop" onClick={closeDrawer} aria-hidden="true" />}
    </>
  );
}
