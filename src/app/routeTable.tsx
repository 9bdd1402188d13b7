import { lazy, useState, type ComponentType } from 'react';
import type { AppLayoutProps } from '../shell/layout/AppLayout';
import { INVOICE_GROUP, type MenuEntry, type MenuIcon } from '../shell/sidebar/menu';
import { loadKitStyles } from './kitStyles';
import { must } from '@/lib/must';

type NavbarKind = 'router' | 'page' | 'none';

/** A screen loaded on first use, which can also be fetched ahead of its route. */
export interface ScreenComponent<P extends object = object> {
  (props: P): React.JSX.Element;
  preload(): Promise<void>;
}

/** Where a frame route stands in the side menu: at the top level, or under a group's header. */
interface MenuPlace {
  label: string;
  icon: MenuIcon;
  group?: MenuGroupHead;
  /** The link as the menu writes it, where it differs from the path in case. */
  to?: string;
}

interface MenuGroupHead {
  id: string;
  label: string;
  icon: MenuIcon;
}

interface RouteEntry {
  path: string;
  screen: ScreenComponent;
  navbar: NavbarKind;
  frame: boolean;
  /** The side menu's entry of a frame route, if it has one. */
  menu?: MenuPlace;
}

// One lazy chunk per screen: the first screen carries neither the charts nor the spreadsheet reader.
// A screen fetched ahead (preload) renders at once, without a loading spinner in between. Every
// screen but the first one also waits for the whole kit stylesheet, which the first one does without.
function screen<K extends string, P extends object = object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  { firstScreen = false } = {},
): ScreenComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () => {
    pending ??= Promise.all([load(), firstScreen ? undefined : loadKitStyles()]).then(([module]) => {
      loaded = module[name];
    });
    return pending;
  };
  const Lazy = lazy(async () => {
    await preload();
    return { default: must(loaded, `the screen ${name}`) };
  });
  function Screen(props: P) {
    // Chosen once per mount, so a screen never switches between the two forms and remounts.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  Screen.preload = preload;
  return Screen;
}

/** The signed-in frame around every frame route. */
export const FRAME_LAYOUT: ScreenComponent<AppLayoutProps> = screen(() => import('../shell/layout/AppLayout'), 'AppLayout');

// The side menu's places. Entries that share an icon in the menu use the same picture.
const own = (name: string, size: number): MenuIcon => ({ name, size });
const CREATE = own('plus-circle', 16);
const LIST = own('list-ul', 16);
const RETURN_A = own('arrow-return-left', 18);
const RETURN_B = own('arrow-counterclockwise', 18);
const REPORT = own('bar-chart-line', 18);
const INVOICES: MenuGroupHead = { id: INVOICE_GROUP, label: 'Invoices', icon: own('receipt', 20) };
const PURCHASES: MenuGroupHead = { id: 'purchases', label: 'Purchases', icon: own('cart3', 20) };
const EXPIRY: MenuGroupHead = { id: 'expiry', label: 'Expiry', icon: own('hourglass-split', 20) };
const link = (label: string, icon: MenuIcon, to?: string): MenuPlace => ({ label, icon, to });
const sub = (group: MenuGroupHead, label: string, icon: MenuIcon): MenuPlace => ({ label, icon, group });

export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: '/', screen: screen(() => import('../pages/public/landing/LandingPage'), 'LandingPage', { firstScreen: true }), navbar: 'router', frame: false },
  { path: '/services', screen: screen(() => import('./pages/ServicesPage'), 'ServicesPage'), navbar: 'router', frame: false },
  { path: '/signup', screen: screen(() => import('../pages/public/signup/SignUpPage'), 'SignUpPage'), navbar: 'router', frame: false },
  { path: '/login', screen: screen(() => import('../shell/login/LoginPage'), 'LoginPage'), navbar: 'router', frame: false },
  { path: '/otp_verification', screen: screen(() => import('../pages/public/signup/OtpVerificationPage'), 'OtpVerificationPage'), navbar: 'router', frame: false },
  { path: '/about', screen: screen(() => import('../pages/public/about/AboutPage'), 'AboutPage'), navbar: 'router', frame: false },
  { path: '/privacy', screen: screen(() => import('../pages/public/legal/PrivacyPolicyPage'), 'PrivacyPolicyPage'), navbar: 'page', frame: false },
  { path: '/terms', screen: screen(() => import('../pages/public/legal/TermsAndConditionsPage'), 'TermsAndConditionsPage'), navbar: 'page', frame: false },
  { path: '/forgot-password', screen: screen(() => import('../pages/public/password/ForgotPasswordPage'), 'ForgotPasswordPage'), navbar: 'router', frame: false },
  { path: '/reset-otp', screen: screen(() => import('../pages/public/password/ResetPasswordPage'), 'ResetPasswordPage'), navbar: 'router', frame: false },
  { path: '/talk-to-sales', screen: screen(() => import('../pages/public/sales/TalkToSalesPage'), 'TalkToSalesPage'), navbar: 'page', frame: false },
  // The frame routes stand in the order of the side menu; a group stands where its first entry is.
  { path: '/dashboard', screen: screen(() => import('../shell/dashboard/DashboardPage'), 'DashboardPage'), navbar: 'none', frame: true, menu: link('Dashboard', own('speedometer2', 20)) },
  { path: '/inventory', screen: screen(() => import('../pages/inventory/catalogue/InventoryPage'), 'InventoryPage'), navbar: 'none', frame: true, menu: link('Inventory', own('box-seam', 18)) },
  { path: '/create-invoice', screen: screen(() => import('../pages/sales/invoices/CreateInvoicePage'), 'CreateInvoicePage'), navbar: 'none', frame: true, menu: sub(INVOICES, 'Create Invoice/Challan', CREATE) },
  { path: '/challans', screen: screen(() => import('../pages/sales/challans/ChallansPage'), 'ChallansPage'), navbar: 'none', frame: true, menu: sub(INVOICES, 'List of Challans', LIST) },
  { path: '/invoices', screen: screen(() => import('../pages/sales/invoices/InvoicesPage'), 'InvoicesPage'), navbar: 'none', frame: true, menu: sub(INVOICES, 'List of Invoices', LIST) },
  { path: '/sales-returns', screen: screen(() => import('../pages/sales/returns/SalesReturnsPage'), 'SalesReturnsPage'), navbar: 'none', frame: true, menu: sub(INVOICES, 'Sales Returns', RETURN_A) },
  { path: '/create-cash-sale', screen: screen(() => import('../pages/sales/cash/CreateCashSalePage'), 'CreateCashSalePage'), navbar: 'none', frame: true, menu: sub(INVOICES, 'Create Cash Sale', CREATE) },
  { path: '/cash-sales', screen: screen(() => import('../pages/sales/cash/CashSalesPage'), 'CashSalesPage'), navbar: 'none', frame: true, menu: sub(INVOICES, 'List of Cash Sales', LIST) },
  { path: '/customer', screen: screen(() => import('../pages/sales/customers/CustomersPage'), 'CustomersPage'), navbar: 'none', frame: true, menu: link('Customer', own('people', 20), '/Customer') },
  { path: '/ledger', screen: screen(() => import('../pages/sales/ledger/CustomerLedgerPage'), 'CustomerLedgerPage'), navbar: 'none', frame: true, menu: link('Ledger', own('journal-text', 20)) },
  { path: '/payments', screen: screen(() => import('../pages/sales/payments/PaymentTrackingPage'), 'PaymentTrackingPage'), navbar: 'none', frame: true, menu: link('Payments', own('credit-card', 20)) },
  { path: '/supplier', screen: screen(() => import('../pages/purchases/suppliers/SuppliersPage'), 'SuppliersPage'), navbar: 'none', frame: true, menu: link('Supplier', own('truck', 20)) },
  { path: '/create-purchase-invoice', screen: screen(() => import('../pages/purchases/create/CreatePurchaseInvoicePage'), 'CreatePurchaseInvoicePage'), navbar: 'none', frame: true, menu: sub(PURCHASES, 'Create Invoice', CREATE) },
  { path: '/purchases', screen: screen(() => import('../pages/purchases/list/PurchaseInvoicesPage'), 'PurchaseInvoicesPage'), navbar: 'none', frame: true, menu: sub(PURCHASES, 'List of Invoice', LIST) },
  { path: '/purchase-returns', screen: screen(() => import('../pages/purchases/returns/PurchaseReturnsPage'), 'PurchaseReturnsPage'), navbar: 'none', frame: true, menu: sub(PURCHASES, 'Purchase Returns', RETURN_B) },
  { path: '/lowstock', screen: screen(() => import('../pages/inventory/alerts/LowStockProductsPage'), 'LowStockProductsPage'), navbar: 'none', frame: true, menu: link('Low Stock', own('graph-down-arrow', 20)) },
  { path: '/expiry-tracking', screen: screen(() => import('../pages/inventory/alerts/ExpirySoonProductsPage'), 'ExpirySoonProductsPage'), navbar: 'none', frame: true, menu: sub(EXPIRY, 'Expiry Soon', own('clock-history', 18)) },
  { path: '/expired-products', screen: screen(() => import('../pages/inventory/alerts/ExpiredProductsPage'), 'ExpiredProductsPage'), navbar: 'none', frame: true, menu: sub(EXPIRY, 'Expired', RETURN_B) },
  { path: '/supplier-expiry-returns', screen: screen(() => import('../pages/purchases/expiryReturns/SupplierExpiryReturnsPage'), 'SupplierExpiryReturnsPage'), navbar: 'none', frame: true, menu: sub(EXPIRY, 'Supplier Expiry Returns', RETURN_A) },
  { path: '/medication-notification', screen: screen(() => import('../pages/sales/reminders/MedicationRemindersPage'), 'MedicationRemindersPage'), navbar: 'none', frame: true, menu: link('Reminders', own('bell', 20)) },
  { path: '/total-sales-report', screen: screen(() => import('../pages/reports/sales/TotalSalesReportPage'), 'TotalSalesReportPage'), navbar: 'none', frame: true, menu: link('Sales Report', REPORT) },
  { path: '/gst-reports', screen: screen(() => import('../pages/reports/gst/GstReportsPage'), 'GstReportsPage'), navbar: 'none', frame: true, menu: link('GST Reports', { name: 'gst-report', size: 20 }) },
  { path: '/business-reports', screen: screen(() => import('../pages/reports/business/BusinessReportsPage'), 'BusinessReportsPage'), navbar: 'none', frame: true, menu: link('Business Reports', REPORT) },
  { path: '/expense-report', screen: screen(() => import('../pages/reports/expenses/ExpenseReportPage'), 'ExpenseReportPage'), navbar: 'none', frame: true, menu: link('Expenses', own('wallet2', 20)) },
  { path: '/inventory/import', screen: screen(() => import('../pages/inventory/import/ImportProductsPage'), 'ImportProductsPage'), navbar: 'none', frame: true },
  { path: '/create-challan', screen: screen(() => import('../pages/sales/challans/CreateChallanPage'), 'CreateChallanPage'), navbar: 'none', frame: true },
  { path: '/settings', screen: screen(() => import('./pages/SettingsPage'), 'SettingsPage'), navbar: 'none', frame: true },
];

/** The side menu, drawn from the frame routes' places in the table, in its order. */
function menuOf(table: readonly RouteEntry[]): MenuEntry[] {
  const menu: MenuEntry[] = [];
  for (const { path, frame, menu: place } of table) {
    if (!frame || !place) continue;
    const entry = { kind: 'link' as const, to: place.to ?? path, label: place.label, icon: place.icon };
    if (!place.group) {
      menu.push(entry);
      continue;
    }
    const { id, label, icon } = place.group;
    const group = menu.find((e) => e.kind === 'group' && e.id === id);
    if (group?.kind === 'group') group.entries = [...group.entries, entry];
    else menu.push({ kind: 'group', id, label, icon, entries: [entry] });
  }
  return menu;
}

export const FRAME_MENU: readonly MenuEntry[] = menuOf(ROUTE_TABLE);

/**
 * Fetches the frame and the screen of a frame route ahead, e.g. during the wait after a login, and
 * the icon font the frame's menu draws with, so its first frame shows its icons too.
 */
export function preloadFrameRoute(path: string): Promise<void> {
  const entry = ROUTE_TABLE.find((route) => route.frame && route.path === path.toLowerCase());
  return Promise.all([FRAME_LAYOUT.preload(), entry?.screen.preload()])
    .then(() => (typeof document !== 'undefined' && document.fonts ? document.fonts.load('1em "bootstrap-icons"') : undefined))
    .then(() => undefined);
}
