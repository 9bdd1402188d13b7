import { ScreenStub } from '../../../components/ScreenStub';

export function InventoryPage() {
  return <ScreenStub title="Inventory" />;
}
