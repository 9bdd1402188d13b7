import { ScreenStub } from '../../../components/ScreenStub';

export function CustomerLedgerPage() {
  return <ScreenStub title="Customer Ledger" />;
}
