import { ScreenStub } from '../../../components/ScreenStub';

export function GstReportsPage() {
  return <ScreenStub title="GST Reports" />;
}
