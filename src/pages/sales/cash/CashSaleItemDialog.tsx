import { Col } from 'react-bootstrap';
import type { Product } from '@/api/types/products';
import { ItemDialogFrame } from '../shared/ItemDialogFrame';
import { enterWalk, ItemField, useItemValues } from '../shared/itemFields';
import { addDialogErrors, editDialogErrors, valuesFromPick, type CashSaleLineValues } from './cashLines';

type Key = keyof CashSaleLineValues;

interface Field {
  key: Key;
  label: string;
  type: 'text' | 'number' | 'date';
  step?: string;
  placeholder?: string;
}

// The add dialog has eight fields and checks them; the edit dialog six, and leaves the checks to
// the screen's submit, which names every line that holds the sale back.
const ADD_FIELDS: readonly Field[] = [
  { key: 'batch_no_input', label: 'Batch No', type: 'text', placeholder: 'Enter batch number' },
  { key: 'cost_price', label: 'Cost Price (₹)', type: 'number', step: '0.01', placeholder: '0.00' },
  { key: 'mrp', label: 'MRP (₹) *', type: 'number', step: '0.01', placeholder: '0.00' },
  { key: 'quantity', label: 'Quantity *', type: 'number', step: '1', placeholder: '0' },
  { key: 'loose_quantity', label: 'Loose Quantity', type: 'number', step: '1', placeholder: '0' },
  { key: 'discount', label: 'Discount (₹)', type: 'number', step: '0.01', placeholder: '0.00' },
  { key: 'expiry_date', label: 'Expiry Date', type: 'date' },
];
const EDIT_FIELDS: readonly Field[] = [
  { key: 'batch_no_input', label: 'Batch No', type: 'text' },
  { key: 'mrp', label: 'MRP (₹)', type: 'number', step: '0.01' },
  { key: 'quantity', label: 'Quantity', type: 'number', step: '1' },
  { key: 'loose_quantity', label: 'Loose Qty', type: 'number', step: '1' },
  { key: 'discount', label: 'Discount (₹)', type: 'number', step: '0.01' },
];

const PICKER_NOTES = { empty: 'No products found.', failed: 'Failed to search products.' };

const fieldId = (key: string) => `cash-item-${key.replace(/_/g, '-')}`;
const CONFIRM_ID = 'cash-item-confirm';

interface CashSaleItemDialogProps {
  mode: 'add' | 'edit';
  /** The values the dialog opens with (it is mounted for each opening). */
  initial: CashSaleLineValues;
  /** The values as held; the add dialog hands them over only once they pass its checks. */
  onConfirm(values: CashSaleLineValues): void;
  onCancel(): void;
}

/**
 * A line of a cash sale, added ("Add New Item") or corrected ("Edit Item"). The product box searches
 * the catalogue; a pick fills name, batch, cost price, MRP, expiry date, the pack size that prices
 * loose units, and the batch's GST rates. Enter walks the fields and never confirms from one.
 */
export function CashSaleItemDialog({ mode, initial, onConfirm, onCancel }: CashSaleItemDialogProps) {
  const adding = mode === 'add';
  const fields = adding ? ADD_FIELDS : EDIT_FIELDS;
  const { values, setValues, errors, setErrors, set } = useItemValues<CashSaleLineValues>(initial);

  const confirm = () => {
    const found = adding ? addDialogErrors(values) : editDialogErrors(values);
    setErrors(found);
    if (Object.keys(found).length === 0) onConfirm(values);
  };

  const onEnter = enterWalk(['product_name_input', ...fields.map((field) => field.key)], fieldId, CONFIRM_ID);

  return (
    <ItemDialogFrame
      title={adding ? 'Add New Item' : 'Edit Item'}
      titleId="cash-item-title"
      confirmLabel={adding ? 'Add Item' : 'Update Item'}
      confirmId={CONFIRM_ID}
      onConfirm={confirm}
      onCancel={onCancel}
      product={{
        id: fieldId('product_name_input'),
        value: values.product_name_input,
        onChange: (text) => set('product_name_input', text),
        onPick: (product: Product) => setValues((current) => valuesFromPick(current, product)),
        error: errors.product_name_input,
        onKeyDown: onEnter('product_name_input'),
        notes: adding ? PICKER_NOTES : undefined,
      }}
    >
      {fields.map((field) => (
        <Col md={field.key === 'expiry_date' ? 12 : 6} key={field.key}>
          <ItemField
            id={fieldId(field.key)}
            label={field.label}
            type={field.type}
            min={field.type === 'number' ? 0 : undefined}
            step={field.step}
            placeholder={field.placeholder}
            autoComplete="off"
            value={values[field.key]}
            error={errors[field.key]}
            onChange={(text) => set(field.key, text)}
            onKeyDown={onEnter(field.key)}
          />
        </Col>
      ))}
    </ItemDialogFrame>
  );
}
