/*
 * Pins down the arithmetic and the checks of cash sale lines: amounts, discount bounds, lines made
 * from a scan, and the passage into and out of the edit form. Most cases start from one valid line
 * and change only the fields under test, so the expected figures can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { addDialogErrors, applyEditForm, cashLineAmounts, editDialogErrors, editFormOf, lineProblems, linesFromScan, STARTING_VALUES, valuesFromPick, type CashSaleLine } from './cashLines';

/**
 * By itself this is one pack at 10 with no loose units, no discount and no pack size, so it is
 * worth 10 and has no problems.
 */
const line = (extra: Partial<CashSaleLine>): CashSaleLine => ({ ...STARTING_VALUES, id: 'k', product_name_input: 'Dolo 650', mrp: 10, ...extra });

describe('cashLineAmounts', () => {
  // In order: 2 × 10 + 3 × 10 / 10 − 5 = 18; 3 × 100 / 10 = 30; 3 × 10 − 1.5 = 28.5. Loose units
  // without a pack size give null, and '2.7' packs count as 2, which gives 20.
  it.each([
    ['2 packs and 3 loose of a pack of 10, discount 5', { quantity: 2, loose_quantity: 3, discount: 5, unit_per_packet: 10 }, 18],
    ['three tablets of a ₹100 strip of 10', { mrp: 100, quantity: 0, loose_quantity: 3, discount: 0, unit_per_packet: 10 }, 30],
    ['packs alone, pack size unknown', { quantity: '3', loose_quantity: 0, discount: '1.5' }, 28.5],
    ['loose units with no known pack size', { quantity: 1, loose_quantity: 2 }, null],
    ['a typed part of a pack counts whole', { quantity: '2.7', loose_quantity: '', discount: '' }, 20],
  ])('%s', (_label, extra, amount) => {
    expect(cashLineAmounts([line(extra as Partial<CashSaleLine>)])).toEqual([amount]);
  });

  it('shares the paisa of loose units over the lines so they add up to the sale', () => {
    // 1 tablet of a ₹10 strip of 3, twice: 3.333… each, 6.67 in all.
    const tablet = line({ mrp: 10, quantity: 0, loose_quantity: 1, unit_per_packet: 3 });
    // Rounded alone, each line would be 3.33 and the two would add up to 6.66; the paisa missing
    // from 6.67 goes to the first line.
    expect(cashLineAmounts([tablet, { ...tablet, id: 'k2' }])).toEqual([3.34, 3.33]);
  });

  it('rounds each line alone while one cannot be priced', () => {
    // The second line has loose units but no pack size, so no total can be shared out and the
    // first keeps its plain 3.33.
    const tablet = line({ mrp: 10, quantity: 0, loose_quantity: 1, unit_per_packet: 3 });
    expect(cashLineAmounts([tablet, line({ quantity: 1, loose_quantity: 2 })])).toEqual([3.33, null]);
  });
});

describe('a discount within its line', () => {
  // The first two lines are worth 2 × 10 + 3 × 1 = 23, and a discount equal to that is still
  // allowed. With the pack size unknown, the bound is 10 + 2 × 10 = 30, so 30.01 is refused.
  it.each([
    ['the whole line', { quantity: 2, loose_quantity: 3, unit_per_packet: 10, discount: '23' }, undefined],
    ['a paisa more than the line', { quantity: 2, loose_quantity: 3, unit_per_packet: 10, discount: '23.01' }, 'Discount cannot be more than the line amount'],
    ['pack size unknown: bounded by the loose units at the pack MRP', { quantity: 1, loose_quantity: 2, discount: '30.01' }, 'Discount cannot be more than the line amount'],
    ['below nothing', { quantity: 1, discount: '-1' }, 'Discount cannot be negative'],
  ])('%s', (_label, extra, message) => {
    expect(addDialogErrors(line(extra as Partial<CashSaleLine>)).discount).toBe(message);
    expect(editDialogErrors(line(extra as Partial<CashSaleLine>)).discount).toBe(message);
    // For the accepted case the message is undefined, so this looks for an empty text, which the
    // problem list doesn't hold.
    expect(lineProblems(line(extra as Partial<CashSaleLine>)).includes(message ?? '')).toBe(message !== undefined);
  });
});

describe('linesFromScan', () => {
  // 25 / 2 gives 12.50. A quantity of 1.5 is cut to 1 before the division, so the MRP is 30.00 and
  // not 20.00; 0.5 is cut to 0, which gives the fallback of 1 pack and an empty MRP.
  it.each([
    ['quantity 2, amount 25', { quantity: 2, amount: 25 }, 2, '12.50'],
    ['quantity 0', { quantity: 0, amount: 25 }, 1, ''],
    ['no amount', { quantity: 3 }, 3, ''],
    ['a quantity of 1.5 counts as 1 pack in the MRP too', { quantity: 1.5, amount: 30 }, 1, '30.00'],
    ['a quantity of 0.5', { quantity: 0.5, amount: 30 }, 1, ''],
  ])('%s', (_label, item, packs, mrp) => {
    const [made] = linesFromScan({ items: [{ name: 'Dolo 650', note: 'after food', ...item }] });
    expect(made).toMatchObject({ product_name_input: 'Dolo 650', quantity: packs, mrp, loose_quantity: 0, discount: 0, batch_no_input: '', cgst_rate: 0 });
    // The line is built field by field, so extra keys of a scanned item don't get into it.
    expect(made).not.toHaveProperty('note');
  });
});

describe('lineProblems', () => {
  // Loose units without a pack size are no problem here, although their amount can't be shown. For
  // −1 packs the whole-number check fails first, so the "enter the packs" message isn't added as
  // well.
  it.each([
    ['a whole line', {}, []],
    ['loose units alone', { quantity: 0, loose_quantity: 3 }, []],
    ['no name, no MRP', { product_name_input: ' ', mrp: '' }, ['Product name is required', 'MRP is required']],
    ['no packs and no loose units', { quantity: 0, loose_quantity: 0 }, ['Enter the packs or loose units sold']],
    ['negative packs', { quantity: -1, loose_quantity: 4 }, ['Packs and loose units are whole numbers, 0 or more']],
  ])('%s', (_label, extra, problems) => {
    expect(lineProblems(line(extra as Partial<CashSaleLine>))).toEqual(problems);
  });
});

describe('addDialogErrors', () => {
  it('accepts 0 packs with loose units and names every failing field at once', () => {
    expect(addDialogErrors({ ...STARTING_VALUES, product_name_input: 'X', mrp: 12, quantity: 0, loose_quantity: 4 })).toEqual({});
    // toEqual compares the whole object, so this also proves that no message appears for the loose
    // units or the discount.
    expect(addDialogErrors({ ...STARTING_VALUES, product_name_input: '  ', mrp: 0, quantity: -1 })).toEqual({
      product_name_input: 'Product name is required',
      quantity: 'Quantity cannot be negative',
      mrp: 'MRP is required and must be greater than 0',
    });
  });
});

describe('the edit form', () => {
  it('opens 0 packs as 0 and a missing price as empty, and stores the edit as numbers', () => {
    const stored = line({ quantity: 0, loose_quantity: 5, mrp: 0, cost_price: 0, cgst_rate: 0 });
    const form = editFormOf(stored);
    expect(form).toMatchObject({ quantity: 0, loose_quantity: 5, mrp: '', cost_price: '', cgst_rate: '' });
    // The id comes from the stored line and not from the form; an emptied discount is stored as 0.
    expect(applyEditForm(stored, { ...form, mrp: '12.5', quantity: '2', discount: '' })).toMatchObject({ id: 'k', mrp: 12.5, quantity: 2, discount: 0 });
  });

  it("takes another product's rates and pack size with a pick", () => {
    // Uses the second names of some fields: batch_number and cgst are read because batch_no and
    // cgst_rate are absent. The old rate of 6 and pack size of 10 must not survive the pick.
    const picked = valuesFromPick(line({ cgst_rate: 6, unit_per_packet: 10 }), { name: 'Crocin', batch_number: 'C9', mrp: '45', cgst: '2.5', sgst_rate: '2.5', unit_per_packet: 15 });
    expect(picked).toMatchObject({ product_name_input: 'Crocin', batch_no_input: 'C9', mrp: '45', cgst_rate: '2.5', sgst_rate: '2.5', unit_per_packet: 15 });
  });
});
