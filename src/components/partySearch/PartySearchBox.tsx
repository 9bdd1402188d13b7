import type { KeyboardEvent, ReactNode } from 'react';
import { Badge, Button, Form, Spinner } from 'react-bootstrap';
import { SuggestionList, useSuggestions } from '@/components/suggest';

/** What the box calls its records: "customer", "customers" and the like. */
export interface PartyNouns {
  one: string;
  many: string;
}

export interface PartySearchBoxProps<T extends { id: number | string; name: string }> {
  id: string;
  label: ReactNode;
  placeholder: string;
  nouns: PartyNouns;
  /** The box's text, held by the screen (a scan or a quick add may set it). */
  text: string;
  onTextChange(text: string): void;
  /** The record last picked, or null. */
  picked: T | null;
  onPickedChange(record: T | null): void;
  /** The screen's own search: the records found for the text (2 characters or more). */
  search(text: string): Promise<readonly T[]>;
  /** One entry of the list. */
  renderEntry(record: T): ReactNode;
  /** Wait this long after the last keystroke before searching (0: at once). */
  debounceMs?: number;
  /** Typing after a pick keeps it (with a badge showing it); otherwise retyping or clearing drops it. */
  keepPickWhileTyping?: boolean;
  /** A clear button in the box and a badge with the pick under it, while a record is picked. */
  clearable?: boolean;
  /** Offers 'Add "<text>" as new <one>' when a search finds nothing. */
  onAddNew?(text: string): void;
  /** A message under the box (a field error of the backend). */
  error?: string;
  /** Keys the list does not take (Enter with no row highlighted, say). */
  onKeyDown?(event: KeyboardEvent<HTMLElement>): void;
  /** Focus again brings the last results back. */
  reopenOnFocus?: boolean;
  autoFocus?: boolean;
  className?: string;
  listClassName?: string;
}

/**
 * A search box for customers or suppliers: two or more characters search, a row is taken on
 * mouse-down or with the arrow keys and Enter, the list closes 200 ms after the box loses focus.
 */
export function PartySearchBox<T extends { id: number | string; name: string }>(props: PartySearchBoxProps<T>) {
  const { id, label, placeholder, nouns, text, onTextChange, picked, onPickedChange, search, renderEntry } = props;
  const { debounceMs = 0, keepPickWhileTyping = false, clearable = false, onAddNew, error, onKeyDown } = props;
  const { reopenOnFocus = true, autoFocus, className = '', listClassName } = props;

  const suggestions = useSuggestions<T>({
    search,
    idOf: (record) => record.id,
    debounceMs,
    // Picking sets the text itself and starts no search.
    onPick: (record) => {
      onPickedChange(record);
      onTextChange(record.name);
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
    // The clear button goes with the pick; the focus goes back to the box for the next search.
    document.getElementById(id)?.focus();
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
                Add &quot;{text}&quot; as new {nouns.one}
              </>
            ),
            onPick: () => onAddNew(text),
          },
        ]
      : [],
    onKeyDown,
  });
  const errorId = `${id}-error`;
  const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

  return (
    <Form.Group className={`position-relative ${className}`}>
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
          // A box showing its pick has nothing to look for: the list stays shut (after a quick add its
          // last results would still say that nothing was found).
          onFocus={reopenOnFocus && !(picked && picked.name === text) ? () => suggestions.reopen(text) : undefined}
          onBlur={() => suggestions.closeSoon()}
        />
        {suggestions.busy && (
          <span className="input-group-text">
            <Spinner size="sm" animation="border" role="status" aria-label={`Searching ${nouns.many}`} />
          </span>
        )}
        {clearable && picked && (
          <Button variant="outline-secondary" aria-label={`Clear ${nouns.one}`} title={`Clear ${nouns.one}`} onClick={clear}>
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
          className={listClassName}
          entries={suggestions.results}
          label={capital(nouns.many)}
          keyOf={(record) => record.id}
          note={offerNew ? `No ${nouns.many} found` : undefined}
          render={renderEntry}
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
