/*
 * Shows the shared stub screen under the title "Supplier Expiry Returns".
 */
import { ScreenStub } from '../../../components/ScreenStub';

export function SupplierExpiryReturnsPage() {
  return <ScreenStub title="Supplier Expiry Returns" />;
}
