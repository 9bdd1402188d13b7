import { ScreenStub } from '../../../components/ScreenStub';

export function ForgotPasswordPage() {
  return <ScreenStub title="Forgot Password" />;
}
