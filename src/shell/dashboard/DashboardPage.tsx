import { ScreenStub } from '../../components/ScreenStub';

export function DashboardPage() {
  return <ScreenStub title="Dashboard" />;
}
