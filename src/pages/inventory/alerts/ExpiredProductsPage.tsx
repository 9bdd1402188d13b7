import { ScreenStub } from '../../../components/ScreenStub';

export function ExpiredProductsPage() {
  return <ScreenStub title="Expired Products" />;
}
