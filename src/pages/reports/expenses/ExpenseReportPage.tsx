import { ScreenStub } from '../../../components/ScreenStub';

export function ExpenseReportPage() {
  return <ScreenStub title="Expenses" />;
}
