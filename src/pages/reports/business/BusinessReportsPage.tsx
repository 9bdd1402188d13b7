import { ScreenStub } from '../../../components/ScreenStub';

export function BusinessReportsPage() {
  return <ScreenStub title="Business Reports" />;
}
