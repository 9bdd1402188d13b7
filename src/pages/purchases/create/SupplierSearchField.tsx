import { searchSuppliers } from '@/api/suppliers';
import { listRows } from '@/api/listReply';
import type { Supplier } from '@/api/types/suppliers';
import { PartySearchBox } from '@/components/partySearch';
import { focusNextOnEnter } from '@/lib/keyboard';

export const SUPPLIER_SEARCH_ID = 'supplier-search-input';

/** The supplier search of the create screen: up to 10 suppliers whose name or GST number holds the text. */
const findSuppliers = (text: string) =>
  searchSuppliers(text, 1, 10).then(
    (reply) => listRows<Supplier>(reply.data?.response),
    (error: unknown) => {
      console.error('Error searching suppliers:', error);
      throw error;
    },
  );

interface SupplierSearchFieldProps {
  text: string;
  onText(text: string): void;
  picked: Supplier | null;
  onPicked(supplier: Supplier | null): void;
  /** "Add … as new supplier", offered when a search found nothing. */
  onAddNew(): void;
  /** Where Enter goes when no row is highlighted. */
  nextId: string;
}

const SUPPLIER_NOUNS = { one: 'supplier', many: 'suppliers' };

/** "Supplier Information": the search box with its suggestion list. */
export function SupplierSearchField({ text, onText, picked, onPicked, onAddNew, nextId }: SupplierSearchFieldProps) {
  return (
    <PartySearchBox<Supplier>
      id={SUPPLIER_SEARCH_ID}
      className="mb-3"
      label={
        <>
          Supplier Information <span className="text-danger">*</span>
        </>
      }
      placeholder="Search by supplier name or GST number"
      nouns={SUPPLIER_NOUNS}
      text={text}
      onTextChange={onText}
      picked={picked}
      onPickedChange={onPicked}
      search={findSuppliers}
      reopenOnFocus={false}
      onAddNew={onAddNew}
      onKeyDown={(event) => focusNextOnEnter(event, nextId)}
      renderEntry={(s) => (
        <>
          <div className="fw-semibold">{s.name}</div>
          {s.gst_number && <div className="small text-muted">GST: {s.gst_number}</div>}
          {s.contact && <div className="small text-muted">📞 {s.contact}</div>}
          {s.address && <div className="small text-muted text-truncate">📍 {s.address}</div>}
        </>
      )}
    />
  );
}
