import { ScreenStub } from '../../../components/ScreenStub';

export function SuppliersPage() {
  return <ScreenStub title="Suppliers" />;
}
