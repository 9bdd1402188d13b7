import { ScreenStub } from '../../../components/ScreenStub';

export function CashSalesPage() {
  return <ScreenStub title="List of Cash Sales" />;
}
