import type { ChangeEvent } from 'react';
import { Button, Form, InputGroup, OverlayTrigger, Tooltip } from 'react-bootstrap';
import './GstNumberField.css';

interface GstNumberFieldProps {
  controlId: string;
  label: string;
  /** The form key the field's changes are stored under. */
  name: string;
  value: string;
  message: string | undefined;
  onChange(event: ChangeEvent<HTMLInputElement>): void;
  onLookup(): void;
  /** The "🔍" button's tooltip, also its accessible name. */
  lookupLabel: string;
  hint: string;
  className?: string;
}

/** The GSTIN box of the party forms: shown in capitals (kept as typed), "🔍" starting the lookup, its message and hint under it. */
export function GstNumberField({
  controlId,
  label,
  name,
  value,
  message,
  onChange,
  onLookup,
  lookupLabel,
  hint,
  className,
}: GstNumberFieldProps) {
  const hintId = `${controlId}-hint`;
  const errorId = `${controlId}-error`;
  return (
    <Form.Group className={className} controlId={controlId}>
      <Form.Label>{label}</Form.Label>
      <InputGroup>
        <Form.Control
          type="text"
          name={name}
          placeholder="15-digit GSTIN"
          maxLength={15}
          className="gst-number-input"
          value={value}
          onChange={onChange}
          isInvalid={Boolean(message)}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? `${errorId} ${hintId}` : hintId}
        />
        <OverlayTrigger placement="top" overlay={<Tooltip id={`${controlId}-tip`}>{lookupLabel}</Tooltip>}>
          <Button variant="outline-primary" onClick={onLookup} aria-label={lookupLabel}>
            🔍
          </Button>
        </OverlayTrigger>
      </InputGroup>
      {message && (
        <div className="small text-danger mt-1" id={errorId}>
          {message}
        </div>
      )}
      <Form.Text id={hintId} muted>
        {hint}
      </Form.Text>
    </Form.Group>
  );
}
