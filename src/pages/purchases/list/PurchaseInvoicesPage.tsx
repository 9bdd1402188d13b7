import { ScreenStub } from '../../../components/ScreenStub';

export function PurchaseInvoicesPage() {
  return <ScreenStub title="Purchase Invoices" />;
}
