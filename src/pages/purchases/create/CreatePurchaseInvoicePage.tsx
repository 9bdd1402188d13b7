import { ScreenStub } from '../../../components/ScreenStub';

export function CreatePurchaseInvoicePage() {
  return <ScreenStub title="Create Purchase Invoice" />;
}
