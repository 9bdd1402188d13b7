/*
 * Renders the form that creates or edits a supplier expiry return: a header, a table of returned
 * items, a table of replacement items and a note. All entries live in the form component's state;
 * the row table holds none and reports changes through callbacks carrying a row index. When a
 * record id is given, its data is fetched and replaces the blank state while the main inputs are
 * locked. One product search serves the rows of both tables, so the form also tracks which row
 * currently owns the suggestion list. On submit the state is turned into either a problem message
 * or a request body, and the body goes to the update or the create call.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Alert, Button, Card, Col, Form, Row, Spinner } from 'react-bootstrap';
import { searchCustomers } from '../../../api/customers';
import { searchProducts } from '../../../api/products';
import {
  createSupplierExpiryReturn,
  getSupplierExpiryReturn,
  updateSupplierExpiryReturn,
} from '../../../api/returns';
import { topLevelText } from '../../../api/failure';
import type { RecordId } from '../../../api/types/common';
import type { RequestFailure } from '../../../api/types/envelope';
import type { Product } from '../../../api/types/products';
import { todayIsoDate } from '../../../lib/dates';
import {
  editRow,
  emptyHeader,
  emptyRow,
  expiryReturnBody,
  formFromRecord,
  partyName,
  pickProduct,
  productCaption,
  recordOf,
  resultList,
  type ExpiryHeader,
  type ExpiryRow,
  type ExpiryTable,
} from './expiryReturnRecord';
import { expiryToasts as toasts } from './expiryToasts';
import { SuggestionList, useSuggestions, type Suggestions } from '@/components/suggest';
import './SupplierExpiryReturns.css';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { ScrollTable } from '@/components/table';

interface SupplierExpiryReturnFormProps {
  /** The record to edit; none to create one. */
  editingId?: RecordId | null;
  onSuccess(): void;
  onClose(): void;
}

/**
 * Both search functions sit at module level, so they keep the same identity across renders. The
 * entries stay untyped for parties; partyName is what turns one into text.
 */
const findParties = (text: string) => searchCustomers(text, 1, 10).then((reply) => resultList(reply.data));
/**
 * The cast to Product[] is a compile-time claim only: nothing here checks the shape of the entries
 * at run time.
 */
const findProducts = (text: string) =>
  searchProducts(text, 1, 10).then((reply) => resultList(reply.data) as Product[]);

/**
 * Names the one product box that the shared suggestion list belongs to. The table is part of the
 * key because row 0 exists in both tables as soon as each has a row.
 */
interface ActiveRow {
  table: ExpiryTable;
  index: number;
}

interface RowsTableProps {
  table: ExpiryTable;
  rows: ExpiryRow[];
  /** Form-wide lock (loading or saving) of the product boxes. */
  locked: boolean;
  active: ActiveRow | null;
  /**
   * One search state handed to both tables; a row shows its spinner and list only when it matches
   * active.
   */
  products: Suggestions<Product>;
  onEdit(index: number, field: keyof ExpiryRow, value: string): void;
  onProductText(index: number, text: string): void;
  /**
   * Receives the text already in the box, so that the parent can decide whether earlier results
   * fit it.
   */
  onProductFocus(index: number, text: string): void;
  onProductBlur(): void;
  onPick(index: number, product: Product): void;
  onRemove(index: number): void;
}

/** The returned and the replacement tables: the same rows, the replacement ones without discount or required boxes. */
function RowsTable({
  table,
  rows,
  locked,
  active,
  products,
  onEdit,
  onProductText,
  onProductFocus,
  onProductBlur,
  onPick,
  onRemove,
}: RowsTableProps) {
  // This single flag drives the differences between the tables: the label, the heading asterisk,
  // the required boxes, the Discount column and the empty-table message.
  const returned = table === 'return_items';
  // The order must match the cells written in each row below, and the Discount entry must appear
  // under the same condition as its cell. The length also feeds the colSpan of the empty-table
  // message: 11 headings for returned items, 10 for replacements.
  const headings = [
    returned ? 'Product / Batch Search *' : 'Product / Batch Search',
    'Expiry Date',
    'Qty',
    'Free',
    'MRP',
    'Rate',
    ...(returned ? ['Discount'] : []),
    'CGST%',
    'SGST%',
    'Amount',
    '',
  ];
  const label = returned ? 'Returned' : 'Replacement';
  const binding = products.bind();
  return (
    <ScrollTable label={`${label} items`} bordered size="sm" className="align-middle">
      <thead>
        <tr>
          {headings.map((heading, i) => (
            <th key={i}>{heading}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 && !returned && (
          <tr>
            <td colSpan={headings.length} className="text-center text-muted">
              No Replacement items added
            </td>
          </tr>
        )}
        {rows.map((row, index) => {
          // Gives each input a unique accessible name, counting from one: index 0 in the returned
          // table with 'quantity' becomes "Returned row 1 quantity".
          const name = (what: string) => `${label} row ${index + 1} ${what}`;
          // Builds one numeric cell. The value passed to onEdit is the input's raw text, so an
          // emptied box arrives as an empty string and not as zero. The extras are spread last and
          // therefore win over the defaults; the two tax cells use this to become read-only.
          const number = (field: keyof ExpiryRow, what: string, extra: Record<string, unknown> = {}) => (
            <Form.Control
              type="number"
              size="sm"
              aria-label={name(what)}
              value={row[field]}
              onChange={(e) => onEdit(index, field, e.target.value)}
              {...extra}
            />
          );
          const isActive = active?.table === table && active.index === index;
          // The same binding is spread into each product box, so inactive rows have the expanded
          // and active-descendant attributes overridden. Otherwise every box would announce itself
          // as owning the open list. The change, focus and blur handlers come after this spread in
          // the markup and replace any of the same name in it.
          const box = isActive
            ? binding.box
            : { ...binding.box, 'aria-expanded': false, 'aria-activedescendant': undefined };
          // Rows are keyed by position. After row 0 is removed, the former row 1 is drawn by the
          // elements of row 0, which works because every input takes its value from the row.
          return (
            <tr key={index} data-testid={`${table}-row`}>
              <td className="product-cell">
                <div className="position-relative">
                  <div className="d-flex align-items-center gap-1">
                    <Form.Control
                      size="sm"
                      placeholder="Search product..."
                      autoComplete="off"
                      aria-label={name('product')}
                      required={returned}
                      disabled={locked}
                      value={row.product_search}
                      {...box}
                      onChange={(e) => onProductText(index, e.target.value)}
                      onFocus={(e) => onProductFocus(index, e.target.value)}
                      onBlur={onProductBlur}
                    />
                    {isActive && products.busy && (
                      <Spinner size="sm" animation="border" role="status" aria-label="Searching products" />
                    )}
                  </div>
                  {isActive && products.open && (
                    <SuggestionList
                      {...binding.list}
                      entries={products.results}
                      label="Products"
                      floating
                      keyOf={(p, i) => `${p.id}-${i}`}
                      onPick={(p) => onPick(index, p)}
                      render={(p) => (
                        <>
                          <div className="fw-bold">{p.name || p.product_name}</div>
                          <div className="small text-muted">{productCaption(p)}</div>
                        </>
                      )}
                    />
                  )}
                </div>
              </td>
              <td>
                <Form.Control
                  type="date"
                  size="sm"
                  aria-label={name('expiry date')}
                  value={row.expiry_date}
                  onChange={(e) => onEdit(index, 'expiry_date', e.target.value)}
                />
              </td>
              <td>{number('quantity', 'quantity', { min: 1, step: 1, required: returned })}</td>
              <td>{number('free_quantity', 'free quantity', { min: 0, step: 1 })}</td>
              <td>{number('mrp', 'MRP', { step: 'any' })}</td>
              <td>{number('rate', 'rate', { step: 'any' })}</td>
              {returned && <td>{number('discount', 'discount', { step: 'any' })}</td>}
              <td>{number('cgst_rate', 'CGST%', { readOnly: true, className: 'bg-light' })}</td>
              <td>{number('sgst_rate', 'SGST%', { readOnly: true, className: 'bg-light' })}</td>
              <td className="row-amount text-nowrap">₹{row.amount}</td>
              <td>
                <Button
                  size="sm"
                  variant="outline-danger"
                  aria-label={name('remove')}
                  onClick={() => onRemove(index)}
                >
                  <i className="bi bi-trash" aria-hidden="true" />
                </Button>
              </td>
            </tr>
          );
        })}
      </tbody>
    </ScrollTable>
  );
}

export function SupplierExpiryReturnForm({ editingId, onSuccess, onClose }: SupplierExpiryReturnFormProps) {
  // Undefined and null both mean a new record. Any other id counts as editing, even a falsy one
  // such as 0.
  const editing = editingId !== undefined && editingId !== null;
  // The initializer function runs on the first render only, so today's date is not recomputed on
  // later renders.
  const [header, setHeader] = useState<ExpiryHeader>(() => emptyHeader(todayIsoDate()));
  // A new form starts with one blank returned row ready to fill in, while the replacement table
  // starts empty and shows its message instead.
  const [tables, setTables] = useState<Record<ExpiryTable, ExpiryRow[]>>({
    return_items: [emptyRow()],
    replacement_items: [],
  });
  // Starts true when editing so that the first paint is already locked; the effect that also sets
  // it runs only after that render.
  const [loading, setLoading] = useState(editing);
  const press = usePressGuard();
  const saving = press.busy;
  const [active, setActive] = useState<ActiveRow | null>(null);
  const party = useSuggestions<unknown>({
    search: findParties,
    idOf: partyName,
    // setField is declared further down. That is fine because this callback runs on a later pick,
    // after the component body has finished.
    onPick: (entry) => setField('customer', partyName(entry)),
  });
  // Enter picks for the row whose box the list is under.
  const products = useSuggestions<Product>({
    search: findProducts,
    idOf: (product) => product.id,
    onPick: (product) => {
      // A pick made while no row is active is dropped, since there is no row to write it to.
      if (active) handlersFor(active.table).onPick(active.index, product);
    },
  });

  useEffect(() => {
    if (editingId === undefined || editingId === null) return;
    // Each run of the effect has its own flag. If the id changes from 5 to 8 while 5 is loading,
    // the cleanup turns off the flag of 5, and its late reply can no longer overwrite the data of
    // 8. Unmounting does the same.
    let live = true;
    setLoading(true);
    getSupplierExpiryReturn(editingId)
      .then((reply) => {
        if (!live) return;
        const form = formFromRecord(recordOf(reply.data), todayIsoDate());
        setHeader(form.header);
        // Both tables are replaced together, so the blank starting row does not survive next to
        // loaded ones.
        setTables({ return_items: form.returnRows, replacement_items: form.replacementRows });
      })
      .catch(() => {
        if (live) toasts.error('Failed to load return data');
      })
      .finally(() => {
        // Guarded as well, because the end of an outdated request would otherwise unlock the form
        // while the newer one is still loading.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [editingId]);

  // Cancel is tied to saving alone, so a slow load can still be abandoned.
  const locked = loading || saving;
  // The type parameter ties the value to its key, so a string for charge_gst_on_replacement fails
  // to compile. The updater form works from the latest header, which keeps several changes in one
  // batch from undoing each other.
  const setField = <K extends keyof ExpiryHeader>(key: K, value: ExpiryHeader[K]) =>
    setHeader((h) => ({ ...h, [key]: value }));
  // Replaces one table and leaves the other array untouched. The change function must return a new
  // array and not mutate the one it gets.
  const updateRows = (table: ExpiryTable, change: (rows: ExpiryRow[]) => ExpiryRow[]) =>
    setTables((t) => ({ ...t, [table]: change(t[table]) }));
  // Only the row at the index gets a new object. An index beyond the end changes no row.
  const updateRow = (table: ExpiryTable, index: number, change: (row: ExpiryRow) => ExpiryRow) =>
    updateRows(table, (rows) => rows.map((row, i) => (i === index ? change(row) : row)));

  // The typed text is itself the stored customer value, so a name can be submitted without picking
  // a suggestion. Picking one merely overwrites the text with partyName of the entry.
  const onPartyText = (text: string) => {
    setField('customer', text);
    party.query(text);
  };

  // Binds the row callbacks to one table. The object is spread into RowsTable for pointer and
  // typing events, and the product search's own onPick uses it too, so both ways of picking follow
  // the same path.
  const handlersFor = (table: ExpiryTable) => ({
    onEdit: (index: number, field: keyof ExpiryRow, value: string) =>
      updateRow(table, index, (row) => editRow(row, field, value)),
    onProductText: (index: number, text: string) => {
      // Only the box's text changes: an earlier pick stays in force behind it.
      updateRow(table, index, (row) => ({ ...row, product_search: text }));
      // Typing claims the shared list for this row, taking it from whichever row had it before.
      setActive({ table, index });
      products.query(text);
    },
    onProductFocus: (index: number, text: string) => {
      // The row becomes active only if reopen reports success; otherwise focus alone leaves the
      // current owner unchanged.
      if (products.reopen(text)) setActive({ table, index });
    },
    // The row is released in the callback and not at once. The list is drawn only for the active
    // row, so clearing it directly on blur could remove the list before a click on an entry
    // registers.
    onProductBlur: () => products.closeSoon(() => setActive(null)),
    onPick: (index: number, product: Product) => {
      updateRow(table, index, (row) => pickProduct(row, product));
      products.close();
      setActive(null);
    },
    onRemove: (index: number) => {
      updateRows(table, (rows) => rows.filter((_, i) => i !== index));
      // Removal shifts later rows down by one, so a remembered index could point to the wrong row.
      // With row 2 active and row 0 removed, that row now sits at index 1, and a pick would land
      // on its neighbour.
      setActive(null);
    },
  });

  const save = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form natively, which would reload the page and lose
    // the entries.
    event.preventDefault();
    // The browser's own required-field prompt comes first.
    if (!event.currentTarget.checkValidity()) {
      event.currentTarget.reportValidity();
      return;
    }
    // The build and the request both run inside the guard, whose busy flag feeds saving and so
    // locks the form and its submit button.
    void press.run(async () => {
      const built = expiryReturnBody(header, tables.return_items, tables.replacement_items);
      // The result holds either a problem or a body. On a problem nothing is sent, and the entries
      // stay in place for correction.
      if ('problem' in built) {
        toasts.error(built.problem);
        return;
      }
      try {
        // Testing this constant also narrows editingId to a real id for TypeScript, so the update
        // call needs no cast.
        if (editing) {
          await updateSupplierExpiryReturn(editingId, built.body);
          toasts.success('Expiry return updated successfully');
        } else {
          await createSupplierExpiryReturn(built.body);
          toasts.success('Expiry return created successfully');
        }
        // Reached only after the request has resolved. A failed one jumps to the catch, leaving
        // the form open with its state intact.
        onSuccess();
      } catch (error) {
        console.error('Failed to save return record:', error);
        // The message from the reply body is preferred. The optional chaining covers a thrown
        // value of null or undefined, and the fixed text is used when no message is found.
        toasts.error(
          topLevelText((error as RequestFailure)?.body, 'message') ?? 'Failed to save return record',
        );
      }
    });
  };

  // Draws the heading, the add button and the table for either kind of item. Add Row appends at
  // the end, so existing indexes, including the active one, stay valid.
  const section = (table: ExpiryTable, title: string) => (
    <div className={table === 'return_items' ? 'returned-section mb-4' : 'replacement-section mb-4'}>
      <div className="d-flex justify-content-between align-items-center mb-2">
        <h6 className="mb-0">{title}</h6>
        <Button
          size="sm"
          variant="outline-secondary"
          disabled={locked}
          onClick={() => updateRows(table, (rows) => [...rows, emptyRow()])}
        >
          + Add Row
        </Button>
      </div>
      <RowsTable
        table={table}
        rows={tables[table]}
        locked={locked}
        active={active}
        products={products}
        {...handlersFor(table)}
      />
    </div>
  );

  // Supplies the props for the party box and its list. No active-row bookkeeping is needed here,
  // because this search serves a single input.
  const partyList = party.bind();

  return (
    <Form className="expiry-return-form" onSubmit={(e) => void save(e)}>
      {loading && (
        <Alert variant="info" className="d-flex align-items-center gap-2">
          <Spinner size="sm" animation="border" />
          Loading data...
        </Alert>
      )}
      <Card className="mb-4">
        <Card.Body>
          <Row className="g-3">
            <Col md={4}>
              <Form.Group controlId="expiry-party" className="position-relative">
                <Form.Label>Party / Customer Name *</Form.Label>
                <div className="d-flex align-items-center gap-1">
                  <Form.Control
                    placeholder="Search customer by name..."
                    autoComplete="off"
                    required
                    disabled={locked}
                    value={header.customer}
                    {...partyList.box}
                    onChange={(e) => onPartyText(e.target.value)}
                    onFocus={(e) => party.reopen(e.target.value)}
                    onBlur={() => party.closeSoon()}
                  />
                  {party.busy && (
                    <Spinner size="sm" animation="border" role="status" aria-label="Searching customers" />
                  )}
                </div>
                {party.open && (
                  <SuggestionList
                    {...partyList.list}
                    entries={party.results}
                    label="Parties"
                    keyOf={(entry, i) => `${partyName(entry)}-${i}`}
                    render={(entry) => (
                      <>
                        <i className="bi bi-person me-2" aria-hidden="true" />
                        {partyName(entry)}
                      </>
                    )}
                  />
                )}
              </Form.Group>
            </Col>
            <Col md={4} xl={3}>
              <Form.Group controlId="expiry-return-date">
                <Form.Label>Return Date *</Form.Label>
                <Form.Control
                  type="date"
                  required
                  disabled={locked}
                  value={header.return_date}
                  onChange={(e) => setField('return_date', e.target.value)}
                />
              </Form.Group>
            </Col>
            <Col md={4} xl={3}>
              <Form.Group controlId="expiry-doc-no">
                <Form.Label>Doc No *</Form.Label>
                <Form.Control
                  placeholder="e.g., R/009669"
                  required
                  disabled={locked}
                  value={header.doc_no}
                  onChange={(e) => setField('doc_no', e.target.value)}
                />
              </Form.Group>
            </Col>
            <Col md={12} xl={2} className="d-flex align-items-end">
              <Form.Check
                type="switch"
                id="expiry-charge-gst"
                label="Charge GST on Replacement Items"
                disabled={locked}
                checked={header.charge_gst_on_replacement}
                onChange={(e) => setField('charge_gst_on_replacement', e.target.checked)}
              />
            </Col>
          </Row>
        </Card.Body>
      </Card>

      {section('return_items', 'Returned Items (Sent to Party)')}
      {section('replacement_items', 'Replacement Items (Received)')}

      <Form.Group controlId="expiry-note" className="mb-3">
        <Form.Label>Internal Note</Form.Label>
        <Form.Control
          as="textarea"
          rows={2}
          disabled={locked}
          value={header.note}
          onChange={(e) => setField('note', e.target.value)}
        />
      </Form.Group>

      <div className="d-flex justify-content-end gap-2">
        <Button variant="secondary" disabled={saving} onClick={onClose}>
          Cancel
        </Button>
        <BusyButton variant="primary" busy={saving} busyLabel="Saving...">
          {editing ? 'Update Record' : 'Save Expiry Return'}
        </BusyButton>
      </div>
    </Form>
  );
}
