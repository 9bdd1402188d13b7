import { Card, Form } from 'react-bootstrap';

interface TermsCardProps {
  value: string;
  onChange(value: string): void;
  placeholder: string;
  rows: number;
  /** The box grows in height only. */
  resizeVertical?: boolean;
}

/** The "Terms & Conditions" card of the document entry screens: one free-text box and its help line. */
export function TermsCard({ value, onChange, placeholder, rows, resizeVertical = false }: TermsCardProps) {
  // Without `resizeVertical` no inline style is set, so whatever the stylesheet says about
  // resizing applies.
  return (
    <Card>
      <Card.Header className="fw-semibold">Terms &amp; Conditions</Card.Header>
      <Card.Body>
        <Form.Group controlId="terms-conditions-textarea">
          <Form.Label>Terms &amp; Conditions</Form.Label>
          <Form.Control
            as="textarea"
            rows={rows}
            style={resizeVertical ? { resize: 'vertical' } : undefined}
            placeholder={placeholder}
            value={value}
            aria-describedby="terms-help"
            onChange={(event) => onChange(event.target.value)}
          />
          <Form.Text id="terms-help" muted>
            Optional: Specify payment terms, delivery conditions, or other relevant terms
          </Form.Text>
        </Form.Group>
      </Card.Body>
    </Card>
  );
}
