import { ScreenStub } from '../../../components/ScreenStub';

export function ResetPasswordPage() {
  return <ScreenStub title="Reset Password" />;
}
