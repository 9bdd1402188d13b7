import { ScreenStub } from '../../../components/ScreenStub';

export function ImportProductsPage() {
  return <ScreenStub title="Import Products" />;
}
