import { ScreenStub } from '../../../components/ScreenStub';

export function LandingPage() {
  return <ScreenStub title="Kabrin" />;
}
