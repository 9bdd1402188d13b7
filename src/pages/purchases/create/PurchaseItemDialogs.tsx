/*
 * Draws the three dialogs of a purchase line: adding, editing and viewing one. The add and edit
 * dialogs share ItemFields, a controlled form that keeps no state and sends a change up as a field
 * path with the raw text. The add dialog owns its values and errors, takes them from typing, a
 * picked suggestion or a scanned batch, checks them on submit and passes the finished line to its
 * caller before it closes. The edit dialog leaves the form, its errors and the saving to its
 * caller, and the details dialog only formats the line it is given.
 */
import { useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { Button, Col, Form, Row } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import type { Product } from '../../../api/types/products';
import { SuggestionList, useSuggestions, type SuggestionBoxProps } from '@/components/suggest';
import { focusNextOnEnter } from '../../../lib/keyboard';
import { newLineKey } from '@/lib/lineKeys';
import { formatRupees } from '../../../lib/money';
import { computePurchaseLineAmount, emptyLineValues, type DraftLine, type DraftLineValues } from '../record/purchaseRecord';
import {
  ADD_ITEM_ENTER_CHAIN,
  ADD_ITEM_SUBMIT_ID,
  ITEM_SECTIONS,
  addItemErrors,
  boxText,
  constraintErrors,
  matchProducts,
  pickCatalogueProduct,
  readField,
  resetLineValues,
  writeField,
  type FieldErrors,
  type FieldPath,
  type ItemField,
  type ItemSection,
} from './itemFields';
import { withoutKey } from '@/lib/records';

/**
 * The caller owns `values` and `errors`, so a box shows new text only after the caller has stored
 * the change and rendered again.
 */
interface ItemFieldsProps {
  /**
   * Titles must differ between sections and paths within a section, because they serve as React
   * keys.
   */
  sections?: readonly ItemSection[];
  values: DraftLineValues;
  /**
   * Keyed by field path. A path without an entry counts as valid, so an error goes away by
   * dropping its key.
   */
  errors: FieldErrors;
  /**
   * Number boxes report text too: typing 12 in Quantity calls onChange('quantity', '12'). Reading
   * it as a number is left to the checks and the amount calculation.
   */
  onChange(path: FieldPath, text: string): void;
  /** "Add New Item" gives its boxes ids and the Enter chain; "Edit Item" has neither. */
  withIds: boolean;
  /** Drawn under the product name box (the suggestions of "Add New Item"). */
  nameExtra?: ReactNode;
  /** The combobox props of the product name box, when it has suggestions. */
  nameBox?: SuggestionBoxProps;
  onNameBlur?(): void;
  /** The box focused on mount, with ids ("product-name-input" by default). */
  autoFocusId?: string;
}

/** The item form's sections, shared by every purchase item editor (add, edit, and the edit dialog's). */
export function ItemFields({ sections = ITEM_SECTIONS, values, errors, onChange, withIds, nameExtra, nameBox, onNameBlur, autoFocusId = 'product-name-input' }: ItemFieldsProps) {
  // Takes the field first and returns the handler for its box, since the next stop depends on the
  // field's id. Keys other than Enter pass through untouched.
  const onKeyDown = (field: ItemField) => (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter') return;
    // The chain is looked up by the box's id, so it needs `withIds`. Without ids there is no next
    // box to name, and Enter is swallowed so that it cannot submit a form around these fields.
    if (withIds) focusNextOnEnter(event, ADD_ITEM_ENTER_CHAIN[field.id] ?? '');
    else event.preventDefault();
  };
  return (
    <>
      {sections.map((section) => (
        <fieldset key={section.title} className="purchase-item-section mb-3">
          {section.title && <legend className="h6 text-primary">{section.title}</legend>}
          <Row className="g-3">
            {section.fields.map((field) => {
              const value = readField(values, field.path);
              const error = errors[field.path];
              const isName = field.path === 'product_details.name';
              // React-Bootstrap uses this id for both the label's target and the input. When it is
              // undefined the two are not linked, which is why the input then gets the label text
              // as its aria-label.
              const controlId = withIds ? field.id : undefined;
              return (
                <Col md={section.fields.length === 1 ? 12 : 6} key={field.path} className={isName ? 'position-relative' : undefined}>
                  <Form.Group controlId={controlId}>
                    <Form.Label>
                      {field.label}
                      {field.required && <span className="text-danger"> *</span>}
                    </Form.Label>
                    <Form.Control
                      type={field.number ? 'number' : 'text'}
                      min={field.number?.min}
                      max={field.number?.max}
                      step={field.number?.step}
                      placeholder={field.placeholder}
                      aria-label={withIds ? undefined : field.label}
                      value={field.number ? boxText(value) : String(value)}
                      isInvalid={Boolean(error)}
                      autoComplete="off"
                      // Focused on mount, not after the fade-in, so keys typed at once (or by a scanner) land here.
                      autoFocus={withIds && field.id === autoFocusId}
                      {...(isName && nameBox ? nameBox : {})}
                      onChange={(event) => onChange(field.path, event.target.value)}
                      onKeyDown={(event) => {
                        // The list takes its own keys first; Enter with no row highlighted goes on along the chain.
                        if (isName && nameBox) nameBox.onKeyDown(event);
                        // `nameBox` is spread before these handlers, so its own onKeyDown is
                        // replaced and has to be called by hand. A prevented default is the sign
                        // that the list used the key; without this test, picking a row with Enter
                        // could also move the focus on.
                        if (!event.defaultPrevented) onKeyDown(field)(event);
                      }}
                      onBlur={isName ? onNameBlur : undefined}
                    />
                    {error && <Form.Control.Feedback type="invalid">{error}</Form.Control.Feedback>}
                    {field.help && <Form.Text muted>{field.help}</Form.Text>}
                  </Form.Group>
                  {isName && nameExtra}
                </Col>
              );
            })}
          </Row>
        </fieldset>
      ))}
    </>
  );
}

interface AddPurchaseItemDialogProps {
  show: boolean;
  onHide(): void;
  /**
   * Called once per successful submit, before `onHide`, with a line that already has its key and
   * amount.
   */
  onAddItem(line: DraftLine): void;
  products: readonly Product[];
  /**
   * The flag goes into the amount calculation when the line is handed over; it does not change
   * which tax boxes are drawn.
   */
  invoiceData: { is_inter_state: boolean };
  /** A scanned batch to start from, as if picked; the quantity box then has the focus. */
  scanned?: Product | null;
}

/** "Add New Item": looks products up in the loaded catalogue and hands the finished line over. */
export function AddPurchaseItemDialog({ show, onHide, onAddItem, products, invoiceData, scanned = null }: AddPurchaseItemDialogProps) {
  // The initializer runs on mount only. A `scanned` value that changes later does not refill the
  // form, so each new scan needs a fresh mount of the dialog.
  const [values, setValues] = useState<DraftLineValues>(() => (scanned ? pickCatalogueProduct(emptyLineValues(), scanned) : emptyLineValues()));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Shared by mouse and keyboard picks through the suggestions hook.
  const pick = (product: Product) => {
    // Builds on the latest values, so a quantity typed before the pick survives. A batch with cost
    // price 42.5 sets the rate to '42.5'; a cost price of 0 gives an empty box that the user must
    // fill before adding.
    setValues((v) => pickCatalogueProduct(v, product));
    setErrors((e) => withoutKey(withoutKey(e, 'product_details.name'), 'purchase_rate'));
  };
  // The search runs over the products already in memory and returns at most 10, and none for a
  // text shorter than two characters.
  const suggestions = useSuggestions<Product>({ search: (text) => matchProducts(products, text), idOf: (product) => product.id, onPick: pick });

  const clear = () => {
    setValues(emptyLineValues());
    setErrors({});
    // The hook keeps its own query apart from the form. An empty text matches no product, so old
    // suggestions do not come back with the emptied form.
    suggestions.query('');
  };
  // Cancel, the modal's own hide and a successful add all end here, so nothing typed is left over
  // if the dialog stays mounted and is shown again.
  const close = () => {
    clear();
    onHide();
  };

  const change = (path: FieldPath, text: string) => {
    setValues((v) => writeField(v, path, text));
    // Only the edited field loses its message; the others stay until they are edited or the next
    // submit replaces the whole set.
    setErrors((e) => withoutKey(e, path));
    if (path === 'product_details.name') suggestions.query(text);
  };

  // Runs for the "Add Item" button, which sits outside the form and is tied to it by the form's
  // id. The form has noValidate, so the limits on the number boxes are enforced by these checks
  // and not by the browser.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The box limits come first and hide the later checks while any of them fails. Quantity '0'
    // stops here with "Must be at least 1"; an empty quantity passes, since blanks are skipped,
    // and is caught below with "Quantity must be greater than 0".
    const constraints = constraintErrors(values);
    if (Object.keys(constraints).length > 0) {
      setErrors(constraints);
      return;
    }
    // Required fields, upper bounds and the discount against the line. A purchase rate of '0' is
    // within its box limit and is refused only here.
    const checks = addItemErrors(values);
    if (Object.keys(checks).length > 0) {
      setErrors(checks);
      return;
    }
    // The values go over as the form holds them: text when typed or picked, numbers when they came
    // from Reset. Whoever reads the line must accept both.
    onAddItem({ id: newLineKey(), ...values, amount: computePurchaseLineAmount(values, invoiceData.is_inter_state) });
    close();
  };

  // One binding gives two sets of props: `list` for the suggestion list and `box` for the name
  // input. They belong together and must come from the same call.
  const productList = suggestions.bind();
  const suggestionList = suggestions.open ? (
    <SuggestionList
      {...productList.list}
      entries={suggestions.results}
      label="Products"
      keyOf={(product) => product.id}
      render={(product) => (
        <>
          <i className="bi bi-box-seam me-2" aria-hidden="true" />
          <span className="fw-semibold">{product.name}</span>
          {(product.hsn_code || product.barcode) && (
            <div className="small text-muted">
              {product.hsn_code ? `HSN: ${product.hsn_code}` : ''}
              {product.barcode ? ` | Barcode: ${product.barcode}` : ''}
            </div>
          )}
        </>
      )}
    />
  ) : null;

  return (
    <Modal show={show} onHide={close} size="lg" centered backdrop="static">
      <Modal.Header closeButton>
        <Modal.Title>Add New Item</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Form id="add-item-form" noValidate onSubmit={submit}>
          <ItemFields values={values} errors={errors} onChange={change} withIds nameExtra={suggestionList} nameBox={productList.box} onNameBlur={() => suggestions.closeSoon()} autoFocusId={scanned ? 'product-quantity-input' : undefined} />
        </Form>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={close}>
          Cancel
        </Button>
        <Button
          variant="outline-secondary"
          onClick={() => {
            // Reset is not the same as the empty form: quantity becomes 1, unit 'unit', category
            // 'General' and minimum stock 10. Prices become the number 0, which the boxes show as
            // empty and "Add Item" refuses for the purchase rate.
            setValues(resetLineValues());
            setErrors({});
          }}
        >
          Reset
        </Button>
        <Button type="submit" form="add-item-form" id={ADD_ITEM_SUBMIT_ID} variant="primary">
          Add Item
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

/**
 * The dialog runs no checks itself: `onSave` fires on every click of "Save Changes", and the
 * caller decides whether the form may be stored.
 */
interface EditPurchaseItemDialogProps {
  /** The edit form, present while a line is being edited. */
  form: DraftLineValues | null;
  errors: FieldErrors;
  /**
   * Receives the whole updated form and the path that changed. Typing 7 in Quantity passes a copy
   * of the form with quantity '7', and 'quantity'.
   */
  onChange(form: DraftLineValues, path: FieldPath): void;
  /**
   * Takes no argument, because the caller already holds the latest form from `onChange`.
   */
  onSave(): void;
  onCancel(): void;
}

/** "Edit Item": the same sections as "Add New Item", no ids, no Enter chain, no suggestions. */
export function EditPurchaseItemDialog({ form, errors, onChange, onSave, onCancel }: EditPurchaseItemDialogProps) {
  // A null form both hides the modal and leaves its body out, since the fields cannot be read
  // without values. Each edit makes a new object and leaves the current `form` unchanged.
  return (
    <Modal show={form !== null} onHide={onCancel} size="xl" centered backdrop="static">
      <Modal.Header closeButton>
        <Modal.Title>Edit Item</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {form && <ItemFields values={form} errors={errors} onChange={(path, text) => onChange(writeField(form, path, text), path)} withIds={false} />}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="primary" onClick={onSave}>
          Save Changes
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

/**
 * Only undefined, null and '' fall back. A real zero is kept: orText(0, '10') gives '0', while
 * orText('', '10') gives '10'.
 */
function orText(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value);
}

/**
 * "Item Details": read-only pairs of one line. `amount` is the line's amount as the lines table shows
 * it (its share of the purchase's figures), so the two agree to the paisa.
 */
export function PurchaseItemDetailsDialog({ line, amount, onClose }: { line: DraftLine | null; amount: number | undefined; onClose(): void }) {
  // Undefined while no line is chosen, which leaves the pairs below empty.
  const d = line?.product_details;
  // The array order is the display order, and each label is also a React key, so labels must stay
  // unique. For the amount, `??` lets a given 0 stand and falls back to the line's own amount only
  // when none was passed.
  const pairs: [string, string][] = line && d
    ? [
        ['Product Name', orText(d.name, 'N/A')],
        ['Batch No', orText(d.batch_no, 'N/A')],
        ['Category', orText(d.category, 'N/A')],
        ['HSN Code', orText(d.hsn_code, 'N/A')],
        ['Unit', orText(d.unit, 'N/A')],
        ['Quantity', orText(line.quantity, '0')],
        ['Free Quantity', orText(line.free_quantity, '0')],
        ['Purchase Rate', formatRupees(line.purchase_rate)],
        ['MRP', formatRupees(line.mrp)],
        ['Discount', `₹${orText(line.discount, '0')}`],
        ['Amount', formatRupees(amount ?? line.amount)],
        ['Current Stock', orText(d.stock, '0')],
        ['Minimum Stock Level', orText(d.min_stock_level, '10')],
      ]
    : [];
  return (
    <Modal show={line !== null} onHide={onClose} size="lg" centered backdrop="static">
      <Modal.Header closeButton>
        <Modal.Title>Item Details</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Row as="dl" className="mb-0">
          {pairs.map(([label, value]) => (
            <Col md={6} key={label} className="mb-2">
              <dt className="small text-muted">{label}</dt>
              <dd className="mb-0 fw-semibold">{value}</dd>
            </Col>
          ))}
        </Row>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onClose}>
          Close
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
