import type { ReactNode } from 'react';
import type { Customer } from '@/api/types/customers';
import { PartySearchBox, type PartySearchBoxProps } from '@/components/partySearch';
import './CustomerSearchBox.css';

export type CustomerSearchBoxProps = Omit<PartySearchBoxProps<Customer>, 'nouns' | 'renderEntry' | 'reopenOnFocus' | 'className' | 'listClassName'> & {
  /** One entry of the list; by default the name with e-mail, phone and address under it. */
  renderEntry?(customer: Customer): ReactNode;
};

/** The name with, each only when present, the e-mail, phone and address (cut short). */
function CustomerEntry({ customer }: { customer: Customer }) {
  return (
    <>
      <div className="fw-semibold">{customer.name}</div>
      {customer.email && <div className="small text-muted">📧 {customer.email}</div>}
      {customer.phone && <div className="small text-muted">📞 {customer.phone}</div>}
      {customer.address && <div className="small text-muted customer-entry-address">📍 {customer.address}</div>}
    </>
  );
}

const CUSTOMER_NOUNS = { one: 'customer', many: 'customers' };

/**
 * The customer search box of the sales screens: two or more characters search, a row is taken on
 * mouse-down or with the arrow keys and Enter, the list closes 200 ms after the box loses focus.
 */
export function CustomerSearchBox({ renderEntry, ...props }: CustomerSearchBoxProps) {
  return (
    <PartySearchBox<Customer>
      {...props}
      nouns={CUSTOMER_NOUNS}
      className="customer-search"
      listClassName="customer-suggestions"
      renderEntry={(customer) => (renderEntry ? renderEntry(customer) : <CustomerEntry customer={customer} />)}
    />
  );
}
