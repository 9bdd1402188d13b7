import { ScreenStub } from '../../../components/ScreenStub';

export function InvoicesPage() {
  return <ScreenStub title="List of Invoices" />;
}
