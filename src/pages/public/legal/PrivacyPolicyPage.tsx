import { ScreenStub } from '../../../components/ScreenStub';
import { PublicNavbar } from '../PublicNavbar';

export function PrivacyPolicyPage() {
  return (
    <>
      <PublicNavbar />
      <ScreenStub title="Privacy Policy" />
    </>
  );
}
