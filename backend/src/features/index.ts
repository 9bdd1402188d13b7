import type { Feature } from '../http/context';
import { accounts } from './accounts';
import { profile } from './profile';
import { signup } from './signup';
import { passwordReset } from './passwordReset';
import { legal } from './legal';
import { reminders } from './reminders';
import { billScan } from './billScan';
import { dashboard } from './dashboard';
import { salesReport } from './salesReport';
import { expenses } from './expenses';
import { products } from './products';
import { stockAlerts } from './stockAlerts';
import { productImport } from './productImport';
import { suppliers } from './suppliers';
import { customers } from './customers';
import { gstLookup } from './gstLookup';
import { purchases } from './purchases';
import { purchaseReturns } from './purchaseReturns';
import { expiryReturns } from './expiryReturns';
import { media } from './media';
import { invoices } from './invoices';
import { payments } from './payments';
import { ledger } from './ledger';
import { salesReturns } from './salesReturns';
import { cashSales } from './cashSales';
import { copyScan } from './copyScan';
import { gstReports } from './gstReports';
import { businessReports } from './businessReports';

/** Every area of the stand-in, in the order their tables are created and their demo data added. */
export const FEATURES: readonly Feature[] = [
  accounts,
  profile,
  signup,
  passwordReset,
  legal,
  media,
  products,
  suppliers,
  customers,
  purchases,
  purchaseReturns,
  expiryReturns,
  stockAlerts,
  productImport,
  gstLookup,
  dashboard,
  salesReport,
  expenses,
  reminders,
  invoices,
  payments,
  ledger,
  salesReturns,
  cashSales,
  copyScan,
  gstReports,
  businessReports,
  billScan,
];
