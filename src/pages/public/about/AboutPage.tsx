import { ScreenStub } from '../../../components/ScreenStub';

export function AboutPage() {
  return <ScreenStub title="About Kabrin" />;
}
