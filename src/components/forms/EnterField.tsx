import { Form } from 'react-bootstrap';
import { focusNextOnEnter } from '@/lib/keyboard';

interface EnterFieldProps {
  id: string;
  label: string;
  /** A red star after the label. */
  required?: boolean;
  type?: 'date';
  placeholder?: string;
  autoComplete?: 'off';
  value: string;
  onChange(value: string): void;
  /** The field or button Enter moves the focus to. */
  nextId: string;
}

/** A labelled header field of a document form; Enter moves on instead of submitting. */
export function EnterField({ id, label, required, value, onChange, nextId, ...input }: EnterFieldProps) {
  return (
    <Form.Group controlId={id}>
      <Form.Label>
        {label}
        {required ? (
          <>
            {' '}
            <span className="text-danger">*</span>
          </>
        ) : null}
      </Form.Label>
      <Form.Control
        {...input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => focusNextOnEnter(event, nextId)}
      />
    </Form.Group>
  );
}
