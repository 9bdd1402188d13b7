import { lazy, useState, type ComponentType } from 'react';
import { loadKitStyles } from './kitStyles';

export type NavbarKind = 'router' | 'page' | 'none';

/** A screen loaded on first use, which can also be fetched ahead of its route. */
export interface ScreenComponent {
  (): React.JSX.Element;
  preload(): Promise<void>;
}

export interface RouteEntry {
  path: string;
  screen: ScreenComponent;
  navbar: NavbarKind;
  frame: boolean;
}

// One lazy chunk per screen: the first screen carries neither the charts nor the spreadsheet reader.
// A screen fetched ahead (preload) renders at once, without a loading spinner in between. Every
// screen but the first one also waits for the whole kit stylesheet, which the first one does without.
function screen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K, { firstScreen = false } = {}): ScreenComponent {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = () => {
    pending ??= Promise.all([load(), firstScreen ? undefined : loadKitStyles()]).then(([module]) => {
      loaded = module[name];
    });
    return pending;
  };
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function Screen() {
    // Chosen once per mount, so a screen never switches between the two forms and remounts.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready /> : <Lazy />;
  }
  Screen.preload = preload;
  return Screen;
}

/** The signed-in frame around every frame route. */
export const FRAME_LAYOUT: ScreenComponent = screen(() => import('../shell/layout/AppLayout'), 'AppLayout');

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
  { path: '/dashboard', screen: screen(() => import('../shell/dashboard/DashboardPage'), 'DashboardPage'), navbar: 'none', frame: true },
  { path: '/inventory', screen: screen(() => import('../pages/inventory/catalogue/InventoryPage'), 'InventoryPage'), navbar: 'none', frame: true },
  { path: '/inventory/import', screen: screen(() => import('../pages/inventory/import/ImportProductsPage'), 'ImportProductsPage'), navbar: 'none', frame: true },
  { path: '/customer', screen: screen(() => import('../pages/sales/customers/CustomersPage'), 'CustomersPage'), navbar: 'none', frame: true },
  { path: '/supplier', screen: screen(() => import('../pages/purchases/suppliers/SuppliersPage'), 'SuppliersPage'), navbar: 'none', frame: true },
  { path: '/purchases', screen: screen(() => import('../pages/purchases/list/PurchaseInvoicesPage'), 'PurchaseInvoicesPage'), navbar: 'none', frame: true },
  { path: '/create-purchase-invoice', screen: screen(() => import('../pages/purchases/create/CreatePurchaseInvoicePage'), 'CreatePurchaseInvoicePage'), navbar: 'none', frame: true },
  { path: '/purchase-returns', screen: screen(() => import('../pages/purchases/returns/PurchaseReturnsPage'), 'PurchaseReturnsPage'), navbar: 'none', frame: true },
  { path: '/invoices', screen: screen(() => import('../pages/sales/invoices/InvoicesPage'), 'InvoicesPage'), navbar: 'none', frame: true },
  { path: '/create-invoice', screen: screen(() => import('../pages/sales/invoices/CreateInvoicePage'), 'CreateInvoicePage'), navbar: 'none', frame: true },
  { path: '/create-challan', screen: screen(() => import('../pages/sales/challans/CreateChallanPage'), 'CreateChallanPage'), navbar: 'none', frame: true },
  { path: '/challans', screen: screen(() => import('../pages/sales/challans/ChallansPage'), 'ChallansPage'), navbar: 'none', frame: true },
  { path: '/create-cash-sale', screen: screen(() => import('../pages/sales/cash/CreateCashSalePage'), 'CreateCashSalePage'), navbar: 'none', frame: true },
  { path: '/cash-sales', screen: screen(() => import('../pages/sales/cash/CashSalesPage'), 'CashSalesPage'), navbar: 'none', frame: true },
  { path: '/ledger', screen: screen(() => import('../pages/sales/ledger/CustomerLedgerPage'), 'CustomerLedgerPage'), navbar: 'none', frame: true },
  { path: '/total-sales-report', screen: screen(() => import('../pages/reports/sales/TotalSalesReportPage'), 'TotalSalesReportPage'), navbar: 'none', frame: true },
  { path: '/expense-report', screen: screen(() => import('../pages/reports/expenses/ExpenseReportPage'), 'ExpenseReportPage'), navbar: 'none', frame: true },
  { path: '/expiry-tracking', screen: screen(() => import('../pages/inventory/alerts/ExpirySoonProductsPage'), 'ExpirySoonProductsPage'), navbar: 'none', frame: true },
  { path: '/expired-products', screen: screen(() => import('../pages/inventory/alerts/ExpiredProductsPage'), 'ExpiredProductsPage'), navbar: 'none', frame: true },
  { path: '/lowstock', screen: screen(() => import('../pages/inventory/alerts/LowStockProductsPage'), 'LowStockProductsPage'), navbar: 'none', frame: true },
  { path: '/medication-notification', screen: screen(() => import('../pages/sales/reminders/MedicationRemindersPage'), 'MedicationRemindersPage'), navbar: 'none', frame: true },
  { path: '/settings', screen: screen(() => import('./pages/SettingsPage'), 'SettingsPage'), navbar: 'none', frame: true },
  { path: '/payments', screen: screen(() => import('../pages/sales/payments/PaymentTrackingPage'), 'PaymentTrackingPage'), navbar: 'none', frame: true },
  { path: '/sales-returns', screen: screen(() => import('../pages/sales/returns/SalesReturnsPage'), 'SalesReturnsPage'), navbar: 'none', frame: true },
  { path: '/gst-reports', screen: screen(() => import('../pages/reports/gst/GstReportsPage'), 'GstReportsPage'), navbar: 'none', frame: true },
  { path: '/business-reports', screen: screen(() => import('../pages/reports/business/BusinessReportsPage'), 'BusinessReportsPage'), navbar: 'none', frame: true },
  { path: '/supplier-expiry-returns', screen: screen(() => import('../pages/purchases/expiryReturns/SupplierExpiryReturnsPage'), 'SupplierExpiryReturnsPage'), navbar: 'none', frame: true },
];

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
