import { ScreenStub } from '../../../components/ScreenStub';

export function CreateCashSalePage() {
  return <ScreenStub title="Create Cash Sale" />;
}
