import { Col } from 'react-bootstrap';
import type { Product } from '@/api/types/products';
import { lineErrors, valuesFromProduct, type SalesLineValues } from '../record/salesRecord';
import { ItemDialogFrame } from './ItemDialogFrame';
import { enterWalk, ItemField, useItemValues } from './itemFields';

interface SalesItemDialogProps {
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
  const { values, setValues, errors, setErrors, set } = useItemValues<SalesLineValues>(initial);

  const pickProduct = (product: Product) => {
    setValues((current) => valuesFromProduct(current, product, withRates));
  };

  const confirm = () => {
    const found = lineErrors(values);
    setErrors(found);
    if (Object.keys(found).length === 0) onConfirm(values);
  };

  const onEnter = enterWalk(
    [
      'product_name_input',
      'batch_no_input',
      ...AMOUNTS.map((f) => f.key),
      ...(withRates ? RATES.map((f) => f.key) : []),
    ],
    fieldId,
    CONFIRM_ID,
  );

  const numberField = ({ key, label, min, max, step }: NumberField) => (
    <Col md={6} key={key}>
      <ItemField
        id={fieldId(key)}
        label={label}
        type="number"
        min={min}
        max={max}
        step={step}
        value={values[key]}
        error={errors[key]}
        onChange={(text) => set(key, text)}
        onKeyDown={onEnter(key)}
      />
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
      product={{
        id: fieldId('product_name_input'),
        value: values.product_name_input,
        onChange: (text) => set('product_name_input', text),
        onPick: pickProduct,
        error: errors.product_name_input,
        onKeyDown: onEnter('product_name_input'),
      }}
    >
      <Col md={6}>
        <ItemField
          id={fieldId('batch_no_input')}
          label="Batch No"
          type="text"
          placeholder="Batch number"
          autoComplete="off"
          value={values.batch_no_input}
          error={errors.batch_no_input}
          onChange={(text) => set('batch_no_input', text)}
          onKeyDown={onEnter('batch_no_input')}
        />
      </Col>
      {AMOUNTS.map(numberField)}
      {withRates && RATES.map(numberField)}
    </ItemDialogFrame>
  );
}
