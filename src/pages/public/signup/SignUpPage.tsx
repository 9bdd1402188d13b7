import { ScreenStub } from '../../../components/ScreenStub';

export function SignUpPage() {
  return <ScreenStub title="Sign Up" />;
}
