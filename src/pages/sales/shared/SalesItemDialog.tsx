import { useState, type KeyboardEvent } from 'react';
import { Col, Form } from 'react-bootstrap';
import type { Product } from '@/api/types/products';
import { focusNextOnEnter } from '@/lib/keyboard';
import { lineErrors, valuesFromProduct, type FieldValue, type SalesLineValues } from '../record/salesRecord';
import { ItemDialogFrame } from './ItemDialogFrame';
import { ProductPicker } from './ProductPicker';

export interface SalesItemDialogProps {
  /** "Add New Item" or "Edit Item". */
  title: string;
  /** "Add Item" or "Update Item". */
  confirmLabel: string;
  /** Invoice lines carry the three GST rates; challan lines do not. */
  withRates: boolean;
  /** The values the dialog opens with. */
  initial: SalesLineValues;
  /** Called with the values as held, once they pass the checks. */
  onConfirm(values: SalesLineValues): void;
  onCancel(): void;
}

type NumberKey = 'quantity' | 'discount' | 'mrp' | 'cgst_rate' | 'sgst_rate' | 'igst_rate';

interface NumberField {
  key: NumberKey;
  label: string;
  min: number;
  max?: number;
  step?: string;
}

const AMOUNTS: readonly NumberField[] = [
  { key: 'quantity', label: 'Quantity *', min: 1, step: '1' },
  { key: 'discount', label: 'Discount (₹)', min: 0, step: '0.01' },
  { key: 'mrp', label: 'MRP (₹)', min: 0, step: '0.01' },
];
const RATES: readonly NumberField[] = [
  { key: 'cgst_rate', label: 'CGST Rate (%)', min: 0, max: 100, step: '0.01' },
  { key: 'sgst_rate', label: 'SGST Rate (%)', min: 0, max: 100, step: '0.01' },
  { key: 'igst_rate', label: 'IGST Rate (%)', min: 0, max: 100, step: '0.01' },
];

const fieldId = (key: string) => `sales-item-${key.replace(/_/g, '-')}`;
const CONFIRM_ID = 'sales-item-confirm';

/**
 * One line of an invoice or challan, added or changed: the product found by name in the catalogue
 * (a pick fills name, batch, MRP and, with rates, the three rates), the quantity and discount set
 * by the user. The dialog only checks and hands back the values; the host applies them. It is
 * mounted for each opening, so each starts from `initial`.
 */
export function SalesItemDialog({
  title,
  confirmLabel,
  withRates,
  initial,
  onConfirm,
  onCancel,
}: SalesItemDialogProps) {
  const [values, setValues] = useState<SalesLineValues>(initial);
  const [errors, setErrors] = useState<Partial<Record<keyof SalesLineValues, string>>>({});

  const set = (key: keyof SalesLineValues, value: FieldValue) => {
    setValues((current) => ({ ...current, [key]: value }));
    setErrors((current) => {
      if (!(key in current)) return current;
      const next = { ...current };
      delete next[key];
      return next;
    });
  };

  const pickProduct = (product: Product) => {
    setValues((current) => valuesFromProduct(current, product, withRates));
  };

  const confirm = () => {
    const found = lineErrors(values);
    setErrors(found);
    if (Object.keys(found).length === 0) onConfirm(values);
  };

  // Enter walks the fields (it never confirms from a field); the last one hands over to the button.
  const chain = [
    'product_name_input',
    'batch_no_input',
    ...AMOUNTS.map((f) => f.key),
    ...(withRates ? RATES.map((f) => f.key) : []),
  ];
  const nextOf = (key: string) => {
    const at = chain.indexOf(key);
    return at >= 0 && at < chain.length - 1 ? fieldId(chain[at + 1]!) : CONFIRM_ID;
  };
  const onEnter = (key: string) => (event: KeyboardEvent<HTMLElement>) =>
    focusNextOnEnter(event, nextOf(key));

  const numberField = ({ key, label, min, max, step }: NumberField) => (
    <Col md={6} key={key}>
      <Form.Group controlId={fieldId(key)}>
        <Form.Label>{label}</Form.Label>
        <Form.Control
          type="number"
          min={min}
          max={max}
          step={step}
          value={values[key] ?? ''}
          isInvalid={Boolean(errors[key])}
          aria-describedby={errors[key] ? `${fieldId(key)}-error` : undefined}
          onChange={(event) => set(key, event.target.value)}
          onKeyDown={onEnter(key)}
        />
        <Form.Control.Feedback type="invalid" id={`${fieldId(key)}-error`}>
          {errors[key]}
        </Form.Control.Feedback>
      </Form.Group>
    </Col>
  );

  return (
    <ItemDialogFrame
      title={title}
      titleId="sales-item-title"
      confirmLabel={confirmLabel}
      confirmId={CONFIRM_ID}
      onConfirm={confirm}
      onCancel={onCancel}
    >
      <Col md={6}>
        <ProductPicker
          id={fieldId('product_name_input')}
          label="Product Name *"
          placeholder="Search product name"
          value={values.product_name_input}
          onChange={(text) => set('product_name_input', text)}
          onPick={pickProduct}
          error={errors.product_name_input}
          onKeyDown={onEnter('product_name_input')}
          autoFocus
        />
      </Col>
      <Col md={6}>
        <Form.Group controlId={fieldId('batch_no_input')}>
          <Form.Label>Batch No</Form.Label>
          <Form.Control
            placeholder="Batch number"
            autoComplete="off"
            value={values.batch_no_input}
            onChange={(event) => set('batch_no_input', event.target.value)}
            onKeyDown={onEnter('batch_no_input')}
          />
        </Form.Group>
      </Col>
      {AMOUNTS.map(numberField)}
      {withRates && RATES.map(numberField)}
    </ItemDialogFrame>
  );
}
