/*
 * Holds the service functions to the exact requests they send, using one table of calls and
 * expected requests. A fake backend records the traffic: it starts once, gets a catch-all reply
 * and a stored token before each test, and is reset afterwards, because the checks count requests
 * from zero. The main test runs each row's call and compares method, address, token header and
 * body. A second, smaller table swaps in a binary reply and checks what the download functions
 * return.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackend, envelopeReply } from '../test/fakeBackend';
import * as account from './account';
import { uploadBill } from './billUpload';
import { BACKEND_BASE_URL } from './config';
import * as customers from './customers';
import * as gstLookup from './gstLookup';
import * as payments from './payments';
import * as salesReturns from './salesReturns';
import { getPrivacyPolicy, getTerms } from './legal';
import * as products from './products';
import * as purchases from './purchases';
import { getReminderNotifications } from './reminders';
import * as businessReports from './businessReports';
import * as gstReports from './gstReports';
import * as reports from './reports';
import * as returns from './returns';
import * as sales from './sales';
import * as suppliers from './suppliers';
import type { ProductInput } from './types/products';
import type { PurchaseInput, PurchaseUpdateInput } from './types/purchases';
import type { SalesDocumentInput } from './types/sales';
import type { SalesReturnInput } from './types/salesReturns';
import { itemAt } from '@/lib/must';

const backend = createFakeBackend();
beforeAll(() => backend.listen());
// Runs ahead of every test, so a handler that a test adds itself is registered after the
// catch-all. The download tests depend on that later handler being the one that answers.
beforeEach(() => {
  // One pattern per method matches every path, so a wrong address still gets a reply and shows up
  // as a failed address comparison instead of a failed request. The reply's content is of no
  // interest to the table rows, which look only at what was sent.
  for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])
    backend.on(method, /.*/, () => envelopeReply({ ok: true }));
  // Stored for every row, including those that expect no token. Those rows therefore prove that
  // the function leaves the header out on purpose, not that there was nothing to send.
  window.localStorage.setItem('token', 'tok');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Each row expects exactly one recorded request, so nothing may carry over from the row before.
  backend.reset();
  // Also takes the console spy away; the next `beforeEach` puts a new one in place.
  vi.restoreAllMocks();
});
afterAll(() => backend.close());

/**
 * Used as both the input and the expected body. Bodies are compared as JSON text, so a service
 * that rebuilt this object with its keys in another order, or turned the text `hsn_code` into a
 * number, would fail.
 */
const PRODUCT: ProductInput = {
  name: 'Paracetamol 500',
  batch_no: 'B12',
  stock: 10,
  loose_stock: 0,
  unit_per_packet: 10,
  min_stock_level: 5,
  mrp: 25.5,
  cost_price: 18,
  cgst_rate: 6,
  sgst_rate: 6,
  igst_rate: 12,
  unit: 'tablet',
  category: 'Analgesic',
  hsn_code: '3004',
  barcode: '890',
  manufacturing_date: '2024-01-01',
  expiry_date: '2026-01-01',
};
/**
 * `mrp` is a text while `quantity` and `discount` are numbers. The comparison tells "30" from 30,
 * so the service must pass each one on in the type it was given.
 */
const SALES_RETURN: SalesReturnInput = {
  invoice: 7,
  return_date: '2026-12-05',
  reason: '',
  status: 'draft',
  items: [{ product: 'D1', quantity: 2, loose_quantity: 1, mrp: '30', discount: 0 }],
};
/**
 * `as const` keeps 'upi' as a literal type instead of widening it to string. The amount is a text
 * so that its last zero survives: the number 250.50 would be written as 250.5 in JSON.
 */
const PAYMENT = { amount: '250.50', payment_mode: 'upi', payment_date: '2026-12-01', reference_no: 'UPI-9', note: '', invoice: 7 } as const;
/**
 * The blank email is deliberate input: it must reach the backend as an empty text, not be dropped
 * from the body.
 */
const CUSTOMER = { name: 'Ravi Kumar', email: '', phone: '98', address: 'Pune', receive_notifications: true };
const SUPPLIER = {
  name: 'Acme Pharma',
  email: 'a@acme.in',
  contact: '99',
  address: 'Mumbai',
  gst_number: '27AAAAA0000A1Z5',
};
/**
 * Has no items and blank texts, yet a request is expected. The service functions pass on what they
 * get; a check on empty lists added inside `createPurchase` would make its row fail.
 */
const PURCHASE: PurchaseInput = {
  supplier: 'Acme Pharma',
  purchase_type: 'invoice',
  gst_option: 'with_gst',
  invoice_number: 'B/77',
  invoice_date: '2025-01-05',
  is_inter_state: false,
  terms_conditions: '',
  notes: '',
  items: [],
};
/**
 * The spread comes first, so the nine purchase keys precede the four totals in the JSON text. The
 * totals agree with each other (1 - 0 + 0.12 = 1.12), but no items back them up: the update must
 * send the totals it is given and not work them out again.
 */
const PURCHASE_UPDATE: PurchaseUpdateInput = {
  ...PURCHASE,
  subtotal: 1,
  discount_amount: 0,
  gst_amount: 0.12,
  total_amount: 1.12,
};
const RETURN = {
  purchase_invoice_number: 'B/77',
  supplier: 'Acme Pharma',
  return_date: '2025-01-06',
  reason: '',
  items: [],
};
/**
 * Serves both the create and the update row. The update is a PATCH but is still expected to carry
 * the whole object, not just the changed keys.
 */
const EXPIRY_RETURN = {
  customer: 'Ravi Kumar',
  return_date: '2025-01-06',
  doc_no: 'R/1',
  charge_gst_on_replacement: false,
  note: '',
  return_items: [],
  replacement_items: [],
};
/**
 * Shared by the invoice, challan and cash sale rows. `sale_type` stays 'invoice' even at the cash
 * sale and challan addresses, which shows that those functions do not set it themselves; the
 * caller must.
 */
const INVOICE: SalesDocumentInput = {
  sale_type: 'invoice',
  date: '2025-01-05',
  terms_conditions: '',
  items: [],
};
/**
 * `as const` keeps 'rent' a literal. The date is a full timestamp, and the row expects it to go
 * out uncut, unlike the plain days used in the other inputs.
 */
const EXPENSE = {
  amount: 500,
  category: 'rent',
  date: '2025-01-05T00:00:00.000Z',
  description: 'Shop',
} as const;
/**
 * Challans are named here by their number texts, not by the numeric ids that the challan addresses
 * use.
 */
const CONVERSION = {
  challan_numbers: ['CHL000001'],
  customer_name: 'Ravi Kumar',
  due_date: '2025-02-01',
  terms_conditions: '',
  apply_gst: true,
  is_inter_state: false,
  is_paid: false,
};

/**
 * Builds a multipart body whose parts stand in the order of the names given. The upload rows
 * compare part names in order, so the same name list can describe both the input and the
 * expectation.
 */
function form(...names: string[]): FormData {
  const built = new FormData();
  // Parts named 'file' or ending in '[company_logo]' get a small File, all others the text 'v'. So
  // 'profile[company_logo]' becomes a file and 'mapping' a plain text. The values themselves are
  // not compared later, only the names.
  for (const name of names)
    built.append(name, name === 'file' || name.endsWith('[company_logo]') ? new File(['x'], 'f.png') : 'v');
  return built;
}
/**
 * Passed to `form` and also used as the expected `parts`, so a service that dropped, added or
 * reordered a part would be noticed.
 */
const SIGN_UP_NAMES = [
  'username',
  'email',
  'password',
  'mobile_number',
  'profile[business_name]',
  'profile[company_logo]',
];
/**
 * Texts only, with no file among them. The profile update must go out as multipart all the same,
 * and not be turned into JSON.
 */
const PROFILE_NAMES = ['profile[business_name]', 'profile[gst_registered]', 'profile[gst_number]'];

/**
 * What one call must send. `parts` and `json` choose the body check: with `parts` set the body
 * must be multipart, otherwise with `json` set it must be JSON, and with neither there must be no
 * body at all. A row should therefore fill in one of the two at most.
 */
interface Expected {
  method: string;
  /** The address after the backend's base, with the query exactly as sent. */
  path: string;
  /** Whether the stored token goes along. */
  token: boolean;
  /** A JSON body, compared with its key order. */
  json?: unknown;
  /** Multipart part names, in order. */
  parts?: string[];
}

/**
 * Label, call and expectation. The call is wrapped in a function because the table is built while
 * the file loads, before the backend listens and before a token is stored; a bare call would send
 * its request too early.
 */
type Row = [string, () => Promise<unknown>, Expected];

/**
 * Sets neither `json` nor `parts`, so the row also demands an empty body. Pass false for the
 * addresses that must go without the token, such as the pincode lookup.
 */
const get = (path: string, token = true): Expected => ({ method: 'GET', path, token });
const del = (path: string): Expected => ({ method: 'DELETE', path, token: true });
/**
 * For JSON bodies under any method. An undefined `json` would silently turn the row into a check
 * for no body, so a POST without a body, like the logout row, is written out as a plain object
 * instead.
 */
const send = (method: string, path: string, json: unknown, token = true): Expected => ({
  method,
  path,
  token,
  json,
});

/**
 * Add a row for each new service function. Two encodings occur and must not be swapped. Some
 * searches use percent encoding, where a blank becomes %20: 'cold & flu #2/x' goes out as
 * cold%20%26%20flu%20%232%2Fx. Queries built key by key are form-encoded, where a blank becomes
 * "+": 'ra m&' goes out as ra+m%26. Rows about key order pass their filters in a different order
 * than expected, to show that the function's own order wins. Rows with empty values show which
 * keys are skipped and which are sent blank, as in "end_date=".
 */
const rows: Row[] = [
  // Products, stock, reports and import
  ['getProducts defaults', () => products.getProducts(), get('/api/inventory/product/?page=1&page_size=10')],
  [
    'getProducts page of 1000',
    () => products.getProducts(1, 1000),
    get('/api/inventory/product/?page=1&page_size=1000'),
  ],
  [
    'searchProducts encodes q only',
    () => products.searchProducts('cold & flu #2/x', 3, 20),
    get('/api/inventory/search/products/?q=cold%20%26%20flu%20%232%2Fx&page=3&page_size=20'),
  ],
  ['addProduct', () => products.addProduct(PRODUCT), send('POST', '/api/inventory/product/add/', PRODUCT)],
  [
    'updateProduct',
    () => products.updateProduct(5, PRODUCT),
    send('PUT', '/api/inventory/product/5/update/', PRODUCT),
  ],
  ['deleteProduct', () => products.deleteProduct(5), del('/api/inventory/product/5/delete/')],
  ['getProductDashboard', () => products.getProductDashboard(), get('/api/inventory/products/dashboard/')],
  [
    'getLowStockProducts',
    () => products.getLowStockProducts(),
    get('/api/inventory/products/low-stock/?page=1&page_size=10'),
  ],
  [
    'getExpiringSoonProducts',
    () => products.getExpiringSoonProducts(2, 10),
    get('/api/inventory/products/expiring-soon/?page=2&page_size=10'),
  ],
  [
    'getExpiredList',
    () => products.getExpiredList(),
    get('/api/inventory/products/expired-list/?page=1&page_size=10'),
  ],
  [
    'getExpiredProducts',
    () => products.getExpiredProducts(4),
    get('/api/inventory/expired-products/?page=4&page_size=10'),
  ],
  ['getTotalSalesReport all', () => reports.getTotalSalesReport(), get('/api/inventory/total_sales_report/')],
  [
    'getTotalSalesReport empty type',
    () => reports.getTotalSalesReport(''),
    get('/api/inventory/total_sales_report/'),
  ],
  [
    'getTotalSalesReport cash',
    () => reports.getTotalSalesReport('cash'),
    get('/api/inventory/total_sales_report/?sale_type=cash'),
  ],
  [
    'createExpense',
    () => reports.createExpense(EXPENSE),
    send('POST', '/api/inventory/expenses/create/', EXPENSE),
  ],
  ['getExpenseReport', () => reports.getExpenseReport(), get('/api/inventory/expense-report/')],
  [
    'getGstr1Report',
    () => gstReports.getGstr1Report('2025-04-01', '2025-04-30'),
    get('/api/inventory/gstr1/?start_date=2025-04-01&end_date=2025-04-30'),
  ],
  [
    'getGstr3bReport',
    () => gstReports.getGstr3bReport('2025-04-01', '2025-04-30'),
    get('/api/inventory/gstr3b/?start_date=2025-04-01&end_date=2025-04-30'),
  ],
  [
    'getGstr2bReport',
    () => gstReports.getGstr2bReport('2025-04-01', '2025-04-30'),
    get('/api/inventory/gstr2b/?start_date=2025-04-01&end_date=2025-04-30'),
  ],
  ['getGstr9Report', () => gstReports.getGstr9Report('2025'), get('/api/inventory/gstr9/?year=2025')],
  ['getStockValuationReport', () => businessReports.getStockValuationReport(), get('/api/inventory/reports/stock-valuation/')],
  ['getDeadStockReport', () => businessReports.getDeadStockReport('365'), get('/api/inventory/reports/dead-stock/?days=365')],
  ['getCustomerSalesReport all time', () => businessReports.getCustomerSalesReport(), get('/api/inventory/reports/customer-sales/')],
  [
    'getCustomerSalesReport range',
    () => businessReports.getCustomerSalesReport({ startDate: '2025-04-01', endDate: '2025-04-30' }),
    get('/api/inventory/reports/customer-sales/?start_date=2025-04-01&end_date=2025-04-30'),
  ],
  ['getSupplierPurchaseReport all time', () => businessReports.getSupplierPurchaseReport(), get('/api/inventory/reports/supplier-purchase/')],
  [
    'getProfitLossReport',
    () => businessReports.getProfitLossReport({ startDate: '2025-04-01', endDate: '2025-04-30' }),
    get('/api/inventory/reports/profit-loss/?start_date=2025-04-01&end_date=2025-04-30'),
  ],
  [
    'downloadBusinessReportCsv stock',
    () => businessReports.downloadBusinessReportCsv('stock', { startDate: '', endDate: '', days: '90' }),
    get('/api/inventory/reports/stock-valuation/?file_format=csv'),
  ],
  [
    'downloadBusinessReportCsv pl',
    () => businessReports.downloadBusinessReportCsv('pl', { startDate: '2025-04-01', endDate: '', days: '90' }),
    get('/api/inventory/reports/profit-loss/?start_date=2025-04-01&end_date=&file_format=csv'),
  ],
  [
    'downloadGstReportCsv gstr2b',
    () => gstReports.downloadGstReportCsv('gstr2b', { startDate: '2025-04-01', endDate: '', year: '2025' }),
    get('/api/inventory/gstr2b/?start_date=2025-04-01&end_date=&file_format=csv'),
  ],
  [
    'downloadGstReportCsv gstr9',
    () => gstReports.downloadGstReportCsv('gstr9', { startDate: '', endDate: '', year: '2024' }),
    get('/api/inventory/gstr9/?year=2024&file_format=csv'),
  ],
  ['downloadImportSample', () => products.downloadImportSample(), get('/api/inventory/import-inventory/')],
  [
    'importInventory',
    () => products.importInventory(form('file', 'mapping', 'stock_mode')),
    {
      method: 'POST',
      path: '/api/inventory/import-inventory/',
      token: true,
      parts: ['file', 'mapping', 'stock_mode'],
    },
  ],

  // Customers and suppliers
  [
    'createCustomer',
    () => customers.createCustomer(CUSTOMER),
    send('POST', '/api/inventory/customers/', CUSTOMER),
  ],
  [
    'getCustomers defaults',
    () => customers.getCustomers(),
    get('/api/inventory/customers/?page=1&page_size=10'),
  ],
  [
    'getCustomers page',
    () => customers.getCustomers(3, 25),
    get('/api/inventory/customers/?page=3&page_size=25'),
  ],
  ['getCustomer', () => customers.getCustomer(4), get('/api/inventory/customers/4/')],
  [
    'updateCustomer',
    () => customers.updateCustomer(4, CUSTOMER),
    send('PUT', '/api/inventory/customers/4/', CUSTOMER),
  ],
  ['deleteCustomer', () => customers.deleteCustomer(4), del('/api/inventory/customers/4/')],
  ['findCustomers', () => customers.findCustomers('ra m&'), get('/api/inventory/customers/?search=ra+m%26&page_size=10')],
  [
    'searchCustomers',
    () => customers.searchCustomers(' Ram & Sons '),
    get('/api/inventory/customers/search/?q=%20Ram%20%26%20Sons%20&page=1&page_size=10'),
  ],
  [
    'createSupplier',
    () => suppliers.createSupplier(SUPPLIER),
    send('POST', '/api/inventory/suppliers/', SUPPLIER),
  ],
  [
    'getSuppliers defaults',
    () => suppliers.getSuppliers(),
    get('/api/inventory/suppliers/?page=1&page_size=10'),
  ],
  ['getSupplier', () => suppliers.getSupplier(9), get('/api/inventory/suppliers/9/')],
  [
    'updateSupplier',
    () => suppliers.updateSupplier(9, SUPPLIER),
    send('PUT', '/api/inventory/suppliers/9/', SUPPLIER),
  ],
  ['deleteSupplier', () => suppliers.deleteSupplier(9), del('/api/inventory/suppliers/9/')],
  [
    'searchSuppliers at the list path',
    () => suppliers.searchSuppliers('A&B Pharma', 2),
    get('/api/inventory/suppliers/?q=A%26B%20Pharma&page=2&page_size=10'),
  ],

  // Purchases
  [
    'createPurchase',
    () => purchases.createPurchase(PURCHASE),
    send('POST', '/api/inventory/purchases/', PURCHASE),
  ],
  [
    'getPurchases defaults',
    () => purchases.getPurchases(),
    get('/api/inventory/purchases/?page=1&page_size=10'),
  ],
  [
    'getPurchases skips empty filters and form-encodes',
    () => purchases.getPurchases(2, 10, { supplier: 'Acme Pharma', search: '', invoice_date: '2025-01-05' }),
    get('/api/inventory/purchases/?page=2&page_size=10&invoice_date=2025-01-05&supplier=Acme+Pharma'),
  ],
  [
    'getPurchases keeps its key order',
    () =>
      purchases.getPurchases(1, 10, {
        supplier: 'S',
        invoice_date: 'D',
        invoice_number: 'B/1',
        search: 'a b',
      }),
    get(
      '/api/inventory/purchases/?page=1&page_size=10&search=a+b&invoice_number=B%2F1&invoice_date=D&supplier=S',
    ),
  ],
  [
    'findPurchasesByInvoiceNumber empty',
    () => purchases.findPurchasesByInvoiceNumber(''),
    get('/api/inventory/purchases/?invoice_number='),
  ],
  [
    'findPurchasesByInvoiceNumber with supplier',
    () => purchases.findPurchasesByInvoiceNumber('INV 9', 'Acme Pharma'),
    get('/api/inventory/purchases/?invoice_number=INV+9&supplier=Acme+Pharma'),
  ],
  ['getPurchase', () => purchases.getPurchase(3), get('/api/inventory/purchases/3/')],
  [
    'updatePurchase is a PUT',
    () => purchases.updatePurchase(3, PURCHASE_UPDATE),
    send('PUT', '/api/inventory/purchases/3/', PURCHASE_UPDATE),
  ],
  ['deletePurchase', () => purchases.deletePurchase(3), del('/api/inventory/purchases/3/')],
  [
    'getPurchaseDashboard',
    () => purchases.getPurchaseDashboard(),
    get('/api/inventory/purchases/dashboard/'),
  ],
  [
    'downloadPurchasePdf',
    () => purchases.downloadPurchasePdf(3),
    get('/api/inventory/purchases/3/download/A4/'),
  ],
  [
    'uploadBill',
    () => uploadBill(new File(['x'], 'bill.png', { type: 'image/png' })),
    { method: 'POST', path: '/api/inventory/purchases/upload-bill/', token: true, parts: ['bill'] },
  ],

  // Purchase returns and supplier expiry returns
  [
    'createPurchaseReturn',
    () => returns.createPurchaseReturn(RETURN),
    send('POST', '/api/inventory/purchase-returns/', RETURN),
  ],
  ['getPurchaseReturns', () => returns.getPurchaseReturns(), get('/api/inventory/purchase-returns/')],
  [
    'getPurchaseReturns with query values',
    () => returns.getPurchaseReturns({ status: 'draft', supplier: 'Acme Pharma' }),
    get('/api/inventory/purchase-returns/?status=draft&supplier=Acme+Pharma'),
  ],
  [
    'postPurchaseReturn',
    () => returns.postPurchaseReturn(8),
    send('POST', '/api/inventory/purchase-returns/8/', { action: 'post' }),
  ],
  [
    'cancelPurchaseReturn',
    () => returns.cancelPurchaseReturn(8),
    send('POST', '/api/inventory/purchase-returns/8/', { action: 'cancel' }),
  ],
  ['deletePurchaseReturn', () => returns.deletePurchaseReturn(8), del('/api/inventory/purchase-returns/8/')],
  [
    'getSupplierExpiryReturns',
    () => returns.getSupplierExpiryReturns(),
    get('/api/inventory/supplier-expiry-returns/'),
  ],
  [
    'getSupplierExpiryReturn',
    () => returns.getSupplierExpiryReturn(2),
    get('/api/inventory/supplier-expiry-returns/2/'),
  ],
  [
    'createSupplierExpiryReturn',
    () => returns.createSupplierExpiryReturn(EXPIRY_RETURN),
    send('POST', '/api/inventory/supplier-expiry-returns/', EXPIRY_RETURN),
  ],
  [
    'updateSupplierExpiryReturn is a PATCH',
    () => returns.updateSupplierExpiryReturn(2, EXPIRY_RETURN),
    send('PATCH', '/api/inventory/supplier-expiry-returns/2/', EXPIRY_RETURN),
  ],
  [
    'deleteSupplierExpiryReturn',
    () => returns.deleteSupplierExpiryReturn(2),
    del('/api/inventory/supplier-expiry-returns/2/'),
  ],
  ['postSupplierExpiryReturn', () => returns.postSupplierExpiryReturn(2), send('POST', '/api/inventory/supplier-expiry-returns/2/', { action: 'post' })],
  [
    'cancelSupplierExpiryReturn',
    () => returns.cancelSupplierExpiryReturn(2),
    send('POST', '/api/inventory/supplier-expiry-returns/2/', { action: 'cancel' }),
  ],
  ['downloadSupplierExpiryReturnPdf', () => returns.downloadSupplierExpiryReturnPdf(2), get('/api/inventory/expiry-return/2/pdf/')],
  [
    'lookupGstin',
    () => gstLookup.lookupGstin({ gstin: '27AAAAA0000A1Z5', captcha: 'x7', captcha_cookie: 'c1' }),
    send('POST', '/api/inventory/gst-lookup/', { gstin: '27AAAAA0000A1Z5', captcha: 'x7', captcha_cookie: 'c1' }),
  ],

  // Sales documents and the ledger
  ['createInvoice', () => sales.createInvoice(INVOICE), send('POST', '/api/inventory/invoices/', INVOICE)],
  ['getInvoices defaults', () => sales.getInvoices(), get('/api/inventory/invoices/?page=1&page_size=10')],
  [
    'getInvoices keeps its key order',
    () =>
      sales.getInvoices(2, 10, {
        invoice_number: 'INV001',
        date: '2025-01-05',
        sale_type: 'invoice',
        customer_name: 'Ravi Kumar',
      }),
    get(
      '/api/inventory/invoices/?page=2&page_size=10&customer_name=Ravi+Kumar&sale_type=invoice&date=2025-01-05&invoice_number=INV001',
    ),
  ],
  ['searchInvoices with no filter', () => sales.searchInvoices(), get('/api/inventory/invoices/?')],
  [
    'searchInvoices',
    () => sales.searchInvoices({ date: '2025-01-05', customer_name: 'Ravi Kumar' }),
    get('/api/inventory/invoices/?customer_name=Ravi+Kumar&date=2025-01-05'),
  ],
  ['getInvoice', () => sales.getInvoice(11), get('/api/inventory/invoices/11/')],
  [
    'updateInvoice',
    () => sales.updateInvoice(11, INVOICE),
    send('PUT', '/api/inventory/invoices/11/', INVOICE),
  ],
  ['deleteInvoice', () => sales.deleteInvoice(11), del('/api/inventory/invoices/11/')],
  ['downloadInvoicePdf A4', () => sales.downloadInvoicePdf(11), get('/api/inventory/invoices/bill/11/A4/')],
  [
    'downloadInvoicePdf Legal',
    () => sales.downloadInvoicePdf(11, 'Legal'),
    get('/api/inventory/invoices/bill/11/Legal/'),
  ],
  ['getChallans defaults', () => sales.getChallans(), get('/api/inventory/challans/?page=1&page_size=10')],
  [
    'getChallans keeps its key order',
    () => sales.getChallans(1, 10, { date: '2025-01-05', invoice_number: 'CHL1', customer_name: 'A B' }),
    get('/api/inventory/challans/?page=1&page_size=10&customer_name=A+B&invoice_number=CHL1&date=2025-01-05'),
  ],
  [
    'searchChallans with no filter',
    () => sales.searchChallans(),
    get('/api/inventory/search/?sale_type=challan'),
  ],
  [
    'searchChallans puts sale_type first',
    () => sales.searchChallans({ date: '2025-01-05', customer_name: 'A B' }),
    get('/api/inventory/search/?sale_type=challan&customer_name=A+B&date=2025-01-05'),
  ],
  ['getChallan', () => sales.getChallan(12), get('/api/inventory/challans/12/')],
  [
    'updateChallan',
    () => sales.updateChallan(12, INVOICE),
    send('PUT', '/api/inventory/challans/12/', INVOICE),
  ],
  ['deleteChallan', () => sales.deleteChallan(12), del('/api/inventory/challans/12/')],
  ['downloadChallanPdf', () => sales.downloadChallanPdf(12), get('/api/inventory/challans/bill/12/A4/')],
  [
    'convertChallansToInvoice',
    () => sales.convertChallansToInvoice(CONVERSION),
    send('POST', '/api/inventory/challans/convert/', CONVERSION),
  ],
  [
    'scanCopy',
    () => sales.scanCopy(new File(['x'], 'bill.jpg', { type: 'image/jpeg' })),
    { method: 'POST', path: '/api/inventory/scan-copy/', token: true, parts: ['image'] },
  ],
  [
    'createCashSale',
    () => sales.createCashSale(INVOICE),
    send('POST', '/api/inventory/cash-sales/', INVOICE),
  ],
  [
    'getCashSales defaults',
    () => sales.getCashSales(),
    get('/api/inventory/cash-sales/?page=1&page_size=10'),
  ],
  [
    'getCashSales keeps its key order',
    () => sales.getCashSales(1, 10, { invoice_number: 'CS1', date: '2025-01-05', sale_type: 'cash' }),
    get('/api/inventory/cash-sales/?page=1&page_size=10&sale_type=cash&date=2025-01-05&invoice_number=CS1'),
  ],
  ['searchCashSales with no filter', () => sales.searchCashSales(), get('/api/inventory/search/?')],
  [
    'searchCashSales',
    () => sales.searchCashSales({ invoice_number: 'CS1', sale_type: 'cash' }),
    get('/api/inventory/search/?sale_type=cash&invoice_number=CS1'),
  ],
  ['getCashSale', () => sales.getCashSale(13), get('/api/inventory/cash-sales/13/')],
  [
    'updateCashSale',
    () => sales.updateCashSale(13, INVOICE),
    send('PUT', '/api/inventory/cash-sales/13/', INVOICE),
  ],
  ['deleteCashSale', () => sales.deleteCashSale(13), del('/api/inventory/cash-sales/13/')],
  [
    'downloadCashSalePdf has no trailing slash',
    () => sales.downloadCashSalePdf(13),
    get('/api/inventory/cash-sales/13/download/3inch'),
  ],
  [
    'getCustomerLedger sends all three keys',
    () => sales.getCustomerLedger('Ravi Kumar', '2025-01-01', ''),
    get('/api/inventory/ledger/?customer_name=Ravi+Kumar&start_date=2025-01-01&end_date='),
  ],
  [
    'downloadCustomerLedgerPdf',
    () => sales.downloadCustomerLedgerPdf('Ravi Kumar', '2025-01-01', '2025-01-31'),
    get('/api/inventory/ledger/pdf/?customer_name=Ravi+Kumar&start_date=2025-01-01&end_date=2025-01-31'),
  ],

  // Legal texts
  ['getTerms', () => getTerms(), get('/api/legal/terms/')],
  ['getPrivacyPolicy', () => getPrivacyPolicy(), get('/api/legal/privacy/')],

  // Reminders
  [
    'getReminderNotifications defaults',
    () => getReminderNotifications(),
    get('/api/inventory/invoices/notifications/?page=1&page_size=10'),
  ],
  [
    'getReminderNotifications page',
    () => getReminderNotifications(3),
    get('/api/inventory/invoices/notifications/?page=3&page_size=10'),
  ],

  // Account and profile
  [
    'registerAccount',
    () => account.registerAccount(form(...SIGN_UP_NAMES)),
    { method: 'POST', path: '/api/accounts/register/', token: false, parts: SIGN_UP_NAMES },
  ],
  [
    'login sends the credentials whole',
    () => account.login({ username: 'ravi', password: 'pw' }),
    send('POST', '/api/accounts/login/', { username: 'ravi', password: 'pw' }),
  ],
  [
    'verifySignupOtp',
    () => account.verifySignupOtp('a@b.in', '123456'),
    send('POST', '/api/accounts/verify-signup-otp/', { email: 'a@b.in', otp: '123456' }, false),
  ],
  [
    'verifySignupOtp drops further keys',
    () =>
      account.verifySignupOtp({ email: 'a@b.in', otp: '1', extra: 'x' } as { email: string; otp: string }),
    send('POST', '/api/accounts/verify-signup-otp/', { email: 'a@b.in', otp: '1' }, false),
  ],
  [
    'resendSignupOtp',
    () => account.resendSignupOtp('a@b.in'),
    send('POST', '/api/accounts/resend-signup-otp/', { email: 'a@b.in' }, false),
  ],
  [
    'requestResetOtp carries the token',
    () => account.requestResetOtp('a@b.in'),
    send('POST', '/api/accounts/request-reset-otp/', { email: 'a@b.in' }),
  ],
  [
    'verifyResetOtp drops further keys',
    () =>
      account.verifyResetOtp({ email: 'a@b.in', otp: '9', password: 'x' } as { email: string; otp: string }),
    send('POST', '/api/accounts/verify-reset-otp/', { email: 'a@b.in', otp: '9' }, false),
  ],
  [
    'resendResetOtp',
    () => account.resendResetOtp('a@b.in'),
    send('POST', '/api/accounts/resend-reset-otp/', { email: 'a@b.in' }, false),
  ],
  [
    'setNewPassword',
    () => account.setNewPassword('a@b.in', 'n3w', 'n3w'),
    send(
      'POST',
      '/api/accounts/set-new-password/',
      { email: 'a@b.in', new_password: 'n3w', confirm_new_password: 'n3w' },
      false,
    ),
  ],
  // Payments
  ['getInvoicesBySaleType', () => payments.getInvoicesBySaleType('invoice'), get('/api/inventory/invoices/?sale_type=invoice&page_size=100')],
  ['getInvoicesBySaleType all', () => payments.getInvoicesBySaleType('all'), get('/api/inventory/invoices/?sale_type=all&page_size=100')],
  ['getInvoicePayments', () => payments.getInvoicePayments(7), get('/api/inventory/invoices/7/payments/')],
  [
    'addPayment',
    () => payments.addPayment(PAYMENT),
    send('POST', '/api/inventory/payments/', PAYMENT),
  ],
  ['deletePayment', () => payments.deletePayment(3), { method: 'DELETE', path: '/api/inventory/payments/3/', token: true }],
  // Sales returns
  ['getSalesReturns', () => salesReturns.getSalesReturns('', 1), get('/api/inventory/sales-returns/?search=&page=1')],
  ['getSalesReturns search', () => salesReturns.getSalesReturns('meena iyer', 3), get('/api/inventory/sales-returns/?search=meena+iyer&page=3')],
  ['createSalesReturn', () => salesReturns.createSalesReturn(SALES_RETURN), send('POST', '/api/inventory/sales-returns/', SALES_RETURN)],
  ['completeSalesReturn', () => salesReturns.completeSalesReturn(5), send('POST', '/api/inventory/sales-returns/5/', { action: 'complete' })],
  ['cancelSalesReturn', () => salesReturns.cancelSalesReturn(5), send('POST', '/api/inventory/sales-returns/5/', { action: 'cancel' })],
  ['deleteSalesReturn', () => salesReturns.deleteSalesReturn(5), { method: 'DELETE', path: '/api/inventory/sales-returns/5/', token: true }],
  [
    'lookupPincode',
    () => account.lookupPincode('411001'),
    get('/api/accounts/pincode-lookup/?pincode=411001', false),
  ],
  ['revokeSession', () => account.revokeSession('tok'), { method: 'POST', path: '/api/accounts/logout/', token: true }],
  ['getAccountProfile', () => account.getAccountProfile(), get('/api/accounts/profile/')],
  ['getProfile', () => account.getProfile(), get('/api/accounts/profile/')],
  [
    'updateProfile',
    () => account.updateProfile(form(...PROFILE_NAMES)),
    { method: 'PUT', path: '/api/accounts/profile/edit/', token: true, parts: PROFILE_NAMES },
  ],
];

describe('every service function makes its request', () => {
  // '%s' prints the row's label as the test name, so labels should tell apart several rows for the
  // same function.
  it.each(rows)('%s', async (_label, call, expected) => {
    // A rejected call fails the row here. The reply is thrown away, since this table is about the
    // request alone.
    await call();
    // Exactly one: a function that retried, or fetched something else along the way, would fail
    // even if its first request were right. It also guarantees that the item read next exists.
    expect(backend.requests).toHaveLength(1);
    const sent = itemAt(backend.requests, 0);
    // Several operations share one address and differ only in this. Supplier expiry return 2, for
    // example, is read, changed, posted and deleted at the same path with GET, PATCH, POST and
    // DELETE.
    expect(sent.method).toBe(expected.method);
    // Compared as plain text, not as a parsed address, so key order, encoding and slashes all
    // count. `searchInvoices` without a filter must end in a bare "?", while `getTotalSalesReport`
    // without a type must have none, and the cash sale PDF path must end without a slash.
    expect(sent.url).toBe(`${BACKEND_BASE_URL}${expected.path}`);
    // The scheme word is "Token", followed by the stored text 'tok'. Where no token is due the
    // header must be missing altogether; an empty one would fail too.
    if (expected.token) expect(sent.headers.authorization).toBe('Token tok');
    else expect(sent.headers.authorization).toBeUndefined();
    if (expected.parts) {
      // The boundary tells the receiver where one part ends and the next begins, and it is made up
      // when the form is encoded. Setting the header by hand as a bare multipart/form-data would
      // lose it, and this pattern would not match.
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The test on `kind` narrows the type so that `parts` can be read. For any other kind of
      // body the expression is false, which never equals a list of names, so the check still fails
      // as it should.
      expect(sent.body.kind === 'multipart' && sent.body.parts.map((part) => part.name)).toEqual(
        expected.parts,
      );
    } else if (expected.json !== undefined) {
      // Only the beginning is matched, which leaves room for a charset after the type.
      expect(sent.headers['content-type']).toMatch(/^application\/json/);
      // Checked on its own so that a wrong kind of body is reported as such, and not as false
      // differing from a long JSON text.
      expect(sent.body.kind).toBe('json');
      // Compared as text so that the key order counts too.
      expect(sent.body.kind === 'json' && JSON.stringify(sent.body.value)).toBe(
        JSON.stringify(expected.json),
      );
    } else {
      // Covers the GET and DELETE rows and also the logout, a POST that must send nothing in its
      // body.
      expect(sent.body).toEqual({ kind: 'none' });
    }
  });
});

// The other direction from the table above: here the request is taken as settled and the reply
// matters. The functions must return the file's bytes untouched, ready to be saved or viewed.
describe('file downloads', () => {
  // The type arguments fix each row as a tuple and treat `data` as unknown, so download functions
  // with differing reply types fit in one table.
  it.each<[string, () => Promise<{ data: unknown }>, string]>([
    [
      'downloadPurchasePdf',
      () => purchases.downloadPurchasePdf(3),
      '/api/inventory/purchases/3/download/A4/',
    ],
    [
      'downloadCashSalePdf',
      () => sales.downloadCashSalePdf(13),
      '/api/inventory/cash-sales/13/download/3inch',
    ],
    ['downloadImportSample', () => products.downloadImportSample(), '/api/inventory/import-inventory/'],
  ])('%s hands back the raw bytes', async (_label, call, path) => {
    // Answers this one path with bytes in place of the catch-all's JSON envelope. All rows get the
    // PDF content type, the import sample too, since the result should depend on how the function
    // asks for the data and not on the type the reply states.
    backend.on(
      'GET',
      path,
      () =>
        new Response(new Uint8Array([37, 80, 68, 70]), { headers: { 'Content-Type': 'application/pdf' } }),
    );
    const reply = await call();
    // Fails if the function stops asking axios for an array buffer, because axios would then hand
    // back decoded text, and decoding can damage binary data beyond repair.
    expect(reply.data).toBeInstanceOf(ArrayBuffer);
    // An ArrayBuffer has no readable elements of its own, so it is viewed as bytes, which must
    // match the four sent in both value and number. The cast only satisfies the compiler; the
    // check before it is what proves the type.
    expect(new Uint8Array(reply.data as ArrayBuffer)).toEqual(new Uint8Array([37, 80, 68, 70]));
  });
});
