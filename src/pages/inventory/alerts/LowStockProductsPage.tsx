import { ScreenStub } from '../../../components/ScreenStub';

export function LowStockProductsPage() {
  return <ScreenStub title="Low Stock" />;
}
