import { ScreenStub } from '../../../components/ScreenStub';

export function SalesReturnsPage() {
  return <ScreenStub title="Sales Returns" />;
}
