/*
 * Checks the ledger figure helpers on plain numbers, decimal texts and missing fields.
 */
import { dueAmount, isSettled, ledgerPdfName, totalPaid } from './ledgerFigures';

describe('ledger figures', () => {
  it('sums the paid amounts, texts and missing values included', () => {
    expect(totalPaid([{ total_paid: '250.25' }, { total_paid: 100 }, {}])).toBeCloseTo(350.25, 9);
    expect(totalPaid([])).toBe(0);
  });

  // The first row shows that the two helpers work apart: the paid mark settles the entry while
  // dueAmount still gives 500. A missing balance is neither settled nor due.
  it.each([
    [{ is_paid: true, balance: 500 }, true, 500],
    [{ is_paid: false, balance: 0 }, true, null],
    [{ is_paid: false, balance: '-3' }, true, null],
    [{ is_paid: false, balance: '12.50' }, false, 12.5],
    [{ is_paid: false }, false, null],
  ])('%j: settled %s, due %s', (entry, settled, due) => {
    expect(isSettled(entry as never)).toBe(settled);
    expect(dueAmount(entry as never)).toBe(due);
  });

  it('names the PDF by the name as typed', () => {
    expect(ledgerPdfName('Meena  Iyer ', '2026-11-01', '2026-12-01')).toBe('ledger_Meena  Iyer _2026-11-01_to_2026-12-01.pdf');
  });
});
