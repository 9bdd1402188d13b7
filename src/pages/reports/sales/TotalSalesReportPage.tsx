import { ScreenStub } from '../../../components/ScreenStub';

export function TotalSalesReportPage() {
  return <ScreenStub title="Sales Report" />;
}
