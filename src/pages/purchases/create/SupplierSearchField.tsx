import { Form, Spinner } from 'react-bootstrap';
import { searchSuppliers } from '@/api/suppliers';
import { listRows } from '@/api/listReply';
import type { Supplier } from '@/api/types/suppliers';
import { SuggestionList, type Suggestions } from '@/components/suggest';
import { focusNextOnEnter } from '@/lib/keyboard';

export const SUPPLIER_SEARCH_ID = 'supplier-search-input';

/** The supplier search of the create screen: up to 10 suppliers whose name or GST number holds the text. */
export const findSuppliers = (text: string) =>
  searchSuppliers(text, 1, 10).then(
    (reply) => listRows<Supplier>(reply.data?.response),
    (error: unknown) => {
      console.error('Error searching suppliers:', error);
      throw error;
    },
  );

export interface SupplierSearchFieldProps {
  text: string;
  onText(text: string): void;
  suppliers: Suggestions<Supplier>;
  /** "Add … as new supplier", offered when a search found nothing. */
  onAddNew(): void;
  /** Where Enter goes when no row is highlighted. */
  nextId: string;
}

/** "Supplier Information": the search box with its suggestion list. */
export function SupplierSearchField({ text, onText, suppliers, onAddNew, nextId }: SupplierSearchFieldProps) {
  const noMatches = suppliers.empty && text.length >= 2;
  const binding = suppliers.bind({
    actions: noMatches
      ? [
          {
            key: 'add-new',
            className: 'text-primary',
            content: (
              <>
                <i className="bi bi-plus-circle me-2" aria-hidden="true" />
                Add &quot;{text}&quot; as new supplier
              </>
            ),
            onPick: onAddNew,
          },
        ]
      : [],
    onKeyDown: (event) => focusNextOnEnter(event, nextId),
  });
  return (
    <Form.Group className="mb-3 position-relative">
      <Form.Label htmlFor={SUPPLIER_SEARCH_ID}>
        Supplier Information <span className="text-danger">*</span>
      </Form.Label>
      <div className="input-group">
        <span className="input-group-text">
          <i className="bi bi-search" aria-hidden="true" />
        </span>
        <Form.Control
          id={SUPPLIER_SEARCH_ID}
          placeholder="Search by supplier name or GST number"
          autoComplete="off"
          value={text}
          {...binding.box}
          onChange={(event) => onText(event.target.value)}
          onBlur={() => suppliers.closeSoon()}
        />
        {suppliers.busy && (
          <span className="input-group-text">
            <Spinner size="sm" animation="border" role="status" aria-label="Searching suppliers" />
          </span>
        )}
      </div>
      {(suppliers.open || noMatches) && (
        <SuggestionList
          {...binding.list}
          entries={suppliers.results}
          label="Suppliers"
          keyOf={(s) => s.id}
          note={noMatches ? 'No suppliers found' : undefined}
          render={(s) => (
            <>
              <div className="fw-semibold">{s.name}</div>
              {s.gst_number && <div className="small text-muted">GST: {s.gst_number}</div>}
              {s.contact && <div className="small text-muted">📞 {s.contact}</div>}
              {s.address && <div className="small text-muted text-truncate">📍 {s.address}</div>}
            </>
          )}
        />
      )}
    </Form.Group>
  );
}
