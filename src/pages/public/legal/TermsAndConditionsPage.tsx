import { ScreenStub } from '../../../components/ScreenStub';
import { PublicNavbar } from '../PublicNavbar';

export function TermsAndConditionsPage() {
  return (
    <>
      <PublicNavbar />
      <ScreenStub title="Terms and Conditions" />
    </>
  );
}
