/*
 * Turns a customer into labelled lines for the shared details dialog, which does the drawing and
 * reports closing through `onClose`. It keeps no state of its own.
 */
import type { Customer, NormalizedCustomer } from '../../../api/types/customers';
import { DetailsDialog, dashIfEmpty } from '../../../components/details/DetailsDialog';

/** One customer's details; a click beside the dialog closes it. */
export function CustomerDetailsDialog({
  customer,
  onClose,
}: {
  customer: NormalizedCustomer<Customer> | null;
  onClose(): void;
}) {
  // A null customer makes `lines` null as well. Notifications needs a strict `true`, so a record
  // without the field reads "No".
  const lines = customer && [
    { label: 'Name', value: customer.name },
    { label: 'Email', value: customer.email },
    { label: 'Phone', value: customer.phone },
    { label: 'GST No', value: dashIfEmpty(customer.gstNo) },
    { label: 'DL No', value: dashIfEmpty(customer.dlNo) },
    { label: 'Food License', value: dashIfEmpty(customer.food_license_number) },
    { label: 'Address', value: customer.address, className: 'customer-address-cell' },
    { label: 'Notifications', value: customer.receive_notifications === true ? 'Yes' : 'No' },
  ];
  return (
    <DetailsDialog
      lines={lines}
      title="Customer Details"
      titleId="customer-details-title"
      onClose={onClose}
    />
  );
}
