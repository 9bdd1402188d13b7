import { ScreenStub } from '../../../components/ScreenStub';

export function CustomersPage() {
  return <ScreenStub title="Customers" />;
}
