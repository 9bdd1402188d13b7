/*
 * Opens the shared sales document editor in invoice mode, under its own key.
 */
import { SalesDocumentEditor } from '../create/SalesDocumentEditor';

export function CreateInvoicePage() {
  return <SalesDocumentEditor key="invoice" mode="invoice" />;
}
