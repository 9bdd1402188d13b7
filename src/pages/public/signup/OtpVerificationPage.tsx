import { ScreenStub } from '../../../components/ScreenStub';

export function OtpVerificationPage() {
  return <ScreenStub title="OTP Verification" />;
}
