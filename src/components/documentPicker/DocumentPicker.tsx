import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Form, InputGroup } from 'react-bootstrap';
import { readListReply } from '../../api/listReply';
import { getInvoicesBySaleType } from '../../api/payments';
import { searchInvoices } from '../../api/sales';
import type { SaleType } from '../../api/types/sales';
import { searchFilter } from '../salesList/documentSearch';
import { SuggestionList, useSuggestions } from '../suggest';
import { matchDocuments, type PickableDocument } from './documentMatches';

/** Wait after the last keystroke before asking the stand-in for documents the loaded list lacks. */
const REMOTE_SEARCH_DELAY_MS = 300;
const REMOTE_MIN_LENGTH = 2;

interface DocumentPickerProps {
  /** Which documents: "invoice" (payments) or "all" (returns). */
  saleType: SaleType | 'all';
  /** How many matches show at most. */
  limit: number;
  text: string;
  onTextChange(text: string): void;
  onPick(document: PickableDocument): void;
  renderEntry(document: PickableDocument): ReactNode;
  placeholder: string;
  label: string;
  inputId: string;
  /** The line shown when a text finds nothing (none when absent). */
  emptyText?: string;
  /** The list's height class (its scrolling limit). */
  listClassName: string;
  icon: string;
}

/**
 * The document search of the payment and return screens. The newest 100 documents are loaded once
 * and filtered as the user types (number or customer name, any case); a text of two or more
 * characters that matches none of them asks the stand-in, so older documents can be picked too.
 */
export function DocumentPicker(props: DocumentPickerProps) {
  const {
    saleType,
    limit,
    text,
    onTextChange,
    onPick,
    renderEntry,
    placeholder,
    label,
    inputId,
    emptyText,
    listClassName,
    icon,
  } = props;
  const [documents, setDocuments] = useState<PickableDocument[]>([]);
  const timer = useRef<number | undefined>(undefined);
  const cancelPending = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    let live = true;
    getInvoicesBySaleType(saleType).then(
      (reply) => {
        if (live) setDocuments(readListReply<PickableDocument>(reply.data?.response).rows);
      },
      () => {
        // A list that cannot be loaded offers nothing; the stand-in search still works.
      },
    );
    return () => {
      live = false;
      window.clearTimeout(timer.current);
    };
  }, [saleType]);

  const search = useCallback(
    (typed: string): readonly PickableDocument[] | Promise<readonly PickableDocument[]> => {
      window.clearTimeout(timer.current);
      cancelPending.current?.();
      cancelPending.current = undefined;
      const local = matchDocuments(documents, typed, limit);
      if (local.length > 0 || typed.trim().length < REMOTE_MIN_LENGTH) return local;
      return new Promise((resolve) => {
        cancelPending.current = () => resolve([]);
        timer.current = window.setTimeout(() => {
          cancelPending.current = undefined;
          // The kind is always named: without it the invoice address lists invoices only.
          const filters = { ...searchFilter(typed), sale_type: saleType };
          searchInvoices(filters).then(
            (reply) => resolve(readListReply<PickableDocument>(reply.data?.response).rows.slice(0, limit)),
            () => resolve([]),
          );
        }, REMOTE_SEARCH_DELAY_MS);
      });
    },
    [documents, limit, saleType],
  );

  const suggestions = useSuggestions<PickableDocument>({ search, idOf: (doc) => doc.id, onPick, minLength: 1 });
  const { box, list } = suggestions.bind();
  const showEmpty = emptyText !== undefined && text !== '' && suggestions.empty;

  return (
    <div className="position-relative">
      <InputGroup>
        <InputGroup.Text aria-hidden="true">
          <i className={`bi bi-${icon}`} />
        </InputGroup.Text>
        <Form.Control
          id={inputId}
          type="text"
          autoComplete="off"
          placeholder={placeholder}
          value={text}
          {...box}
          onChange={(event) => {
            onTextChange(event.target.value);
            suggestions.query(event.target.value);
          }}
          onFocus={() => suggestions.reopen(text)}
          onBlur={() => suggestions.closeSoon()}
        />
      </InputGroup>
      {(suggestions.open || showEmpty) && (
        <SuggestionList
          {...list}
          entries={suggestions.results}
          label={label}
          className={listClassName}
          keyOf={(doc) => doc.id}
          render={renderEntry}
          note={showEmpty ? emptyText : undefined}
        />
      )}
    </div>
  );
}
