import { ScreenStub } from '../../components/ScreenStub';

export function LoginPage() {
  return <ScreenStub title="Log In" />;
}
