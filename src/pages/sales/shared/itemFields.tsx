import { useState, type KeyboardEvent } from 'react';
import { Form } from 'react-bootstrap';
import { focusNextOnEnter } from '@/lib/keyboard';
import type { FieldValue } from '../record/salesRecord';
import { withoutKey } from '@/lib/records';

/** The values of an item dialog and its field messages; a change clears its own field's message. */
export function useItemValues<V extends object>(initial: V) {
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<Partial<Record<keyof V, string>>>({});
  const set = (key: keyof V, value: FieldValue) => {
    setValues((current) => ({ ...current, [key]: value }));
    setErrors((current) => withoutKey(current, key));
  };
  return { values, setValues, errors, setErrors, set };
}

/** Enter walks the fields in this order (it never confirms from a field); the last one hands over to the button. */
export function enterWalk(chain: readonly string[], fieldId: (key: string) => string, confirmId: string) {
  return (key: string) => (event: KeyboardEvent<HTMLElement>) => {
    const at = chain.indexOf(key);
    const next = at >= 0 ? chain[at + 1] : undefined;
    focusNextOnEnter(event, next === undefined ? confirmId : fieldId(next));
  };
}

interface ItemFieldProps {
  id: string;
  label: string;
  type: 'text' | 'number' | 'date';
  min?: number;
  max?: number;
  step?: string;
  placeholder?: string;
  autoComplete?: 'off';
  value: FieldValue | undefined;
  error: string | undefined;
  onChange(value: string): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

/** One labelled field of an item dialog with its message under it. */
export function ItemField({ id, label, value, error, onChange, ...input }: ItemFieldProps) {
  return (
    <Form.Group controlId={id}>
      <Form.Label>{label}</Form.Label>
      <Form.Control
        {...input}
        value={String(value ?? '')}
        isInvalid={Boolean(error)}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      <Form.Control.Feedback type="invalid" id={`${id}-error`}>
        {error}
      </Form.Control.Feedback>
    </Form.Group>
  );
}
