import { ScreenStub } from '../../../components/ScreenStub';

export function CreateInvoicePage() {
  return <ScreenStub title="Create Invoice" />;
}
