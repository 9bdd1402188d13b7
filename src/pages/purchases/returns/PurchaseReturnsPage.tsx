import { ScreenStub } from '../../../components/ScreenStub';

export function PurchaseReturnsPage() {
  return <ScreenStub title="Purchase Returns" />;
}
