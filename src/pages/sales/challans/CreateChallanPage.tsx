import { ScreenStub } from '../../../components/ScreenStub';

export function CreateChallanPage() {
  return <ScreenStub title="Create Challan" />;
}
