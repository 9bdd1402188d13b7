import { Badge } from 'react-bootstrap';

// The status badges of the sales document lists and their details dialogs.

export function PaidBadge({ paid }: { paid: boolean | undefined }) {
  return paid ? (
    <Badge bg="success">Paid</Badge>
  ) : (
    <Badge bg="warning" text="dark">
      Unpaid
    </Badge>
  );
}

export function GstBadge({ applied }: { applied: boolean | undefined }) {
  return applied ? <Badge bg="primary">With GST</Badge> : <Badge bg="secondary">Without GST</Badge>;
}

export function SupplyBadge({ interState }: { interState: boolean | undefined }) {
  return interState ? (
    <Badge bg="info" text="dark">
      Inter State (IGST)
    </Badge>
  ) : (
    <Badge bg="light" text="dark" className="border">
      Intra State (CGST + SGST)
    </Badge>
  );
}

/** "Invoice", "Challan", or any other kind as it is stored. */
export function SaleTypeBadge({ type }: { type: string | undefined }) {
  if (type === 'invoice') return <Badge bg="primary">Invoice</Badge>;
  if (type === 'challan')
    return (
      <Badge bg="info" text="dark">
        Challan
      </Badge>
    );
  return <Badge bg="secondary">{type}</Badge>;
}
