import { ScreenStub } from '../../../components/ScreenStub';
import { PublicNavbar } from '../PublicNavbar';

export function TalkToSalesPage() {
  return (
    <>
      <PublicNavbar />
      <ScreenStub title="Talk to Sales" />
    </>
  );
}
