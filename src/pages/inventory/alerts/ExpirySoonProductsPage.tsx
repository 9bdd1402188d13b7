import { ScreenStub } from '../../../components/ScreenStub';

export function ExpirySoonProductsPage() {
  return <ScreenStub title="Expiry Soon" />;
}
