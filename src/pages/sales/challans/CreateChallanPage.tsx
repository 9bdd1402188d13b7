/*
 * Shows the shared sales document editor in challan mode, keyed 'challan' for React.
 */
import { SalesDocumentEditor } from '../create/SalesDocumentEditor';

export function CreateChallanPage() {
  return <SalesDocumentEditor key="challan" mode="challan" />;
}
