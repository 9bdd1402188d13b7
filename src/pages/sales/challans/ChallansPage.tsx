import { ScreenStub } from '../../../components/ScreenStub';

export function ChallansPage() {
  return <ScreenStub title="List of Challans" />;
}
