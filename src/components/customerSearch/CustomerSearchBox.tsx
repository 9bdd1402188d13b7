import type { KeyboardEvent, ReactNode } from 'react';
import { Badge, Button, Form, Spinner } from 'react-bootstrap';
import type { Customer } from '@/api/types/customers';
import { SuggestionList, useSuggestions } from '@/components/suggest';
import './CustomerSearchBox.css';

export interface CustomerSearchBoxProps {
  id: string;
  label: ReactNode;
  placeholder: string;
  /** The box's text, held by the screen (a scan or a quick add may set it). */
  text: string;
  onTextChange(text: string): void;
  /** The customer last picked, or null. */
  picked: Customer | null;
  onPickedChange(customer: Customer | null): void;
  /** The screen's own search: the records found for the text (2 characters or more). */
  search(text: string): Promise<readonly Customer[]>;
  /** Wait this long after the last keystroke before searching (0: at once). */
  debounceMs?: number;
  /**
   * Typing after a pick keeps it (the cash-sale and ledger boxes, whose badge shows it); otherwise
   * retyping or clearing the box drops the pick, so a document never goes to a customer no longer
   * named in the box.
   */
  keepPickWhileTyping?: boolean;
  /** A clear button in the box and a badge with the pick under it, while a customer is picked. */
  clearable?: boolean;
  /** One entry of the list; by default the name with e-mail, phone and address under it. */
  renderEntry?(customer: Customer): ReactNode;
  /** Offers 'Add "<text>" as new customer' when a search finds nothing. */
  onAddNew?(text: string): void;
  /** A message under the box (a field error of the backend). */
  error?: string;
  /** Keys the list does not take (Enter with no row highlighted, say). */
  onKeyDown?(event: KeyboardEvent<HTMLElement>): void;
  autoFocus?: boolean;
}

/** The name with, each only when present, the e-mail, phone and address (cut short). */
export function CustomerEntry({ customer }: { customer: Customer }) {
  return (
    <>
      <div className="fw-semibold">{customer.name}</div>
      {customer.email && <div className="small text-muted">📧 {customer.email}</div>}
      {customer.phone && <div className="small text-muted">📞 {customer.phone}</div>}
      {customer.address && <div className="small text-muted customer-entry-address">📍 {customer.address}</div>}
    </>
  );
}

/**
 * The customer search box of the sales screens: two or more characters search, a row is taken on
 * mouse-down or with the arrow keys and Enter, the list closes 200 ms after the box loses focus.
 */
export function CustomerSearchBox(props: CustomerSearchBoxProps) {
  const { id, label, placeholder, text, onTextChange, picked, onPickedChange, search, debounceMs = 0, keepPickWhileTyping = false } = props;
  const { clearable = false, renderEntry, onAddNew, error, onKeyDown, autoFocus } = props;

  const suggestions = useSuggestions<Customer>({
    search,
    debounceMs,
    // Picking sets the text itself and starts no search.
    onPick: (customer) => {
      onPickedChange(customer);
      onTextChange(customer.name);
    },
  });

  const change = (next: string) => {
    onTextChange(next);
    if (picked && !keepPickWhileTyping) onPickedChange(null);
    suggestions.query(next);
  };

  const clear = () => {
    onPickedChange(null);
    onTextChange('');
    suggestions.query('');
  };

  const offerNew = onAddNew !== undefined && suggestions.empty && text.length >= 2;
  const bound = suggestions.bind({
    actions: offerNew
      ? [
          {
            key: 'add-new',
            className: 'text-primary',
            content: (
              <>
                <i className="bi bi-plus-circle me-2" aria-hidden="true" />
                Add &quot;{text}&quot; as new customer
              </>
            ),
            onPick: () => onAddNew(text),
          },
        ]
      : [],
    onKeyDown,
  });
  const errorId = `${id}-error`;

  return (
    <Form.Group className="position-relative customer-search">
      <Form.Label htmlFor={id}>{label}</Form.Label>
      <div className="input-group has-validation">
        <span className="input-group-text">
          <i className="bi bi-search" aria-hidden="true" />
        </span>
        <Form.Control
          id={id}
          placeholder={placeholder}
          autoComplete="off"
          autoFocus={autoFocus}
          value={text}
          isInvalid={Boolean(error)}
          aria-describedby={error ? errorId : undefined}
          {...bound.box}
          onChange={(event) => change(event.target.value)}
          onFocus={() => suggestions.reopen(text)}
          onBlur={() => suggestions.closeSoon()}
        />
        {suggestions.busy && (
          <span className="input-group-text">
            <Spinner size="sm" animation="border" role="status" aria-label="Searching customers" />
          </span>
        )}
        {clearable && picked && (
          <Button variant="outline-secondary" aria-label="Clear customer" title="Clear customer" onClick={clear}>
            <i className="bi bi-x-circle" aria-hidden="true" />
          </Button>
        )}
        {error && (
          <Form.Control.Feedback type="invalid" id={errorId}>
            {error}
          </Form.Control.Feedback>
        )}
      </div>
      {(suggestions.open || offerNew) && (
        <SuggestionList
          {...bound.list}
          className="customer-suggestions"
          entries={suggestions.results}
          label="Customers"
          keyOf={(customer) => customer.id}
          note={offerNew ? 'No customers found' : undefined}
          render={(customer) => (renderEntry ? renderEntry(customer) : <CustomerEntry customer={customer} />)}
        />
      )}
      {clearable && picked && (
        <Badge bg="info" className="mt-2">
          {picked.name}
        </Badge>
      )}
    </Form.Group>
  );
}
