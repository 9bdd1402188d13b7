/*
 * Turns one supplier into labelled lines for the shared details dialog, and passes null on when
 * there is none.
 */
import type { NormalizedSupplier, Supplier } from '../../../api/types/suppliers';
import { DetailsDialog, dashIfEmpty } from '../../../components/details/DetailsDialog';

/** One supplier's details; a click beside the dialog closes it. */
export function SupplierDetailsDialog({ supplier, onClose }: { supplier: NormalizedSupplier<Supplier> | null; onClose(): void }) {
  // The GST number comes from gstNumber, then from gst_number, and becomes a dash when both are
  // empty. Name and address get no dash.
  const lines = supplier && [
    { label: 'Name', value: supplier.name },
    { label: 'Email', value: dashIfEmpty(supplier.email) },
    { label: 'Contact', value: dashIfEmpty(supplier.contact) },
    { label: 'GST Number', value: dashIfEmpty(supplier.gstNumber || supplier.gst_number) },
    { label: 'Address', value: supplier.address, className: 'supplier-address-cell' },
  ];
  return <DetailsDialog lines={lines} title="Supplier Details" titleId="supplier-details-title" onClose={onClose} />;
}
