import type { KeyboardEvent, ReactNode } from 'react';
import { Form, Spinner } from 'react-bootstrap';
import { searchProducts } from '@/api/products';
import type { Product } from '@/api/types/products';
import { SuggestionList, useSuggestions } from '@/components/suggest';
import './ProductPicker.css';

/** The catalogue batches found for a text: page 1 of 10. */
async function findProducts(text: string): Promise<readonly Product[]> {
  const reply = await searchProducts(text, 1, 10);
  return reply.data?.response?.Result?.results ?? [];
}

/** A result's second line: its batch, then its MRP and HSN code when it has them. */
export function productDetailLine(product: Partial<Product>): string {
  let line = `Batch: ${product.batch_no || product.batch_number || 'N/A'}`;
  if (product.mrp !== undefined && product.mrp !== null && product.mrp !== '') line += ` | MRP: ₹${product.mrp}`;
  if (product.hsn_code) line += ` | HSN: ${product.hsn_code}`;
  return line;
}

export interface ProductPickerProps {
  id: string;
  label: ReactNode;
  placeholder: string;
  value: string;
  /** Every change of the text (the name may be typed without a pick). */
  onChange(text: string): void;
  onPick(product: Product): void;
  error?: string;
  /** Keys the list does not take. */
  onKeyDown?(event: KeyboardEvent<HTMLElement>): void;
  autoFocus?: boolean;
  /** What the list says when a search finds nothing or fails, where the dialog says so. */
  notes?: { empty: string; failed: string };
}

/**
 * The product name box of the sales item dialogs: two or more characters search the catalogue, a
 * result is picked on mouse-down or with the arrow keys and Enter, and a spinner shows at the box's
 * end while a search runs.
 */
export function ProductPicker({ id, label, placeholder, value, onChange, onPick, error, onKeyDown, autoFocus, notes }: ProductPickerProps) {
  const suggestions = useSuggestions<Product>({ search: findProducts, idOf: (product) => product.id, onPick });
  const bound = suggestions.bind({ onKeyDown });
  const errorId = `${id}-error`;
  return (
    <Form.Group className="position-relative product-picker">
      <Form.Label htmlFor={id}>{label}</Form.Label>
      <div className="position-relative">
        <Form.Control
          id={id}
          placeholder={placeholder}
          autoComplete="off"
          autoFocus={autoFocus}
          value={value}
          isInvalid={Boolean(error)}
          aria-describedby={error ? errorId : undefined}
          {...bound.box}
          onChange={(event) => {
            onChange(event.target.value);
            suggestions.query(event.target.value);
          }}
          onBlur={() => suggestions.closeSoon()}
        />
        {suggestions.busy && (
          <Spinner size="sm" animation="border" role="status" aria-label="Searching products" className="product-picker-spinner" />
        )}
        <Form.Control.Feedback type="invalid" id={errorId}>
          {error}
        </Form.Control.Feedback>
      </div>
      {notes && (suggestions.failed || suggestions.empty) && value.length >= 2 && (
        <SuggestionList
          {...bound.list}
          className="product-suggestions"
          entries={[]}
          label="Products"
          keyOf={(product: Product) => product.id}
          render={() => null}
          note={suggestions.failed ? <span className="text-danger">{notes.failed}</span> : notes.empty}
        />
      )}
      {suggestions.open && (
        <SuggestionList
          {...bound.list}
          className="product-suggestions"
          entries={suggestions.results}
          label="Products"
          keyOf={(product) => product.id}
          render={(product) => (
            <>
              <div className="fw-semibold">{product.name || product.product_name}</div>
              <div className="small text-muted">{productDetailLine(product)}</div>
            </>
          )}
        />
      )}
    </Form.Group>
  );
}
