/*
 * Gives normalizeSummary records with missing, mixed or contradicting figures and compares the
 * total, the paid amount, the balance and the paid flag together.
 */
import { normalizeSummary } from './paymentSummary';

describe('payment summary', () => {
  // In the overpaid row 100 − 120 gives −20, which is raised to 0, and that 0 then turns is_paid
  // false into true. The missing record ends the same way from a total of 0.
  it.each([
    ['marked paid, whatever the figures say', { invoice_total: '1000', total_paid: 10, balance_due: 990, is_paid: true }, [1000, 1000, 0, true]],
    ['partly paid', { invoice_total: 1000, total_paid: '250.50', balance_due: '749.50', is_paid: false }, [1000, 250.5, 749.5, false]],
    ['no balance: the total less the paid, to the paisa', { invoice_total: 100.1, total_paid: 33.37, is_paid: false }, [100.1, 33.37, 66.73, false]],
    ['no balance and overpaid: nothing due, counted paid', { invoice_total: 100, total_paid: 120, is_paid: false }, [100, 120, 0, true]],
    ['no paid figure', { invoice_total: 80, balance_due: 80, is_paid: false }, [80, 0, 80, false]],
    ['a zero balance counts as paid', { invoice_total: 80, total_paid: 80, balance_due: 0, is_paid: false }, [80, 80, 0, true]],
    ['no record at all', undefined, [0, 0, 0, true]],
  ])('%s', (_label, record, [total, paid, balance, isPaid]) => {
    const s = normalizeSummary(record as never);
    expect([s.invoice_total, s.total_paid, s.balance_due, s.is_paid]).toEqual([total, paid, balance, isPaid]);
    // No row brings a payment list, so the missing one must become an empty array.
    expect(s.payments).toEqual([]);
  });
});
