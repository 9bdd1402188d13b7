import { ScreenStub } from '../../../components/ScreenStub';

export function PaymentTrackingPage() {
  return <ScreenStub title="Payments" />;
}
