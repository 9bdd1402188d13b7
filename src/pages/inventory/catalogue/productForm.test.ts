/*
 * Tests the form's path from an edited row to text values, through the checks, to the save body,
 * and the reading of batch number errors from a refused save. The cases lean on two fixtures: a
 * complete set of form values, changed one detail at a time, and a row with gaps as an edit would
 * open it.
 */
import { buildProductBody, batchNoErrors, emptyProductForm, formFromRow, validateProductForm, type ProductFormValues } from './productForm';
import type { ProductRow } from './productRow';

/**
 * Passes each check as it stands, so a failing case has its override as the sole cause. The
 * overrides are spread last in order to win.
 */
const filled = (overrides: Partial<ProductFormValues> = {}): ProductFormValues => ({
  name: 'Paracetamol',
  batchNo: 'PARA123',
  stock: '40',
  minStockLevel: '10',
  mrp: '25.5',
  costPrice: '18.25',
  mfgDate: '2026-01-01',
  expiry: '2027-12-31',
  cgst: '6',
  sgst: '6',
  igst: '0',
  unit: 'Tablet',
  hsnCode: '3004',
  barcode: '890',
  category: 'Medicine',
  looseStock: '0',
  unitPerPacket: '10',
  ...overrides,
});

/**
 * Holds the awkward values for an edit: two rates that are null and a minimum of 0, none of which
 * may block the save or change on the way.
 */
const row: ProductRow = {
  id: 3,
  name: 'Paracetamol',
  batchNo: 'PARA123',
  stock: 40,
  minStockLevel: 0,
  mrp: 25.5,
  costPrice: 18.25,
  mfgDate: '2026-01-01',
  expiry: '2027-12-31',
  cgst: null,
  sgst: 6,
  igst: null,
  unit: 'Tablet',
  category: 'Medicine',
  hsnCode: '3004',
  barcode: '890',
  looseStock: 0,
  unitPerPacket: 1,
};

describe('validateProductForm', () => {
  it('passes a full form', () => {
    expect(validateProductForm(filled())).toEqual({});
  });

  // Zero separates the two number rules: '0' fails for stock, mrp and units per packet, whereas
  // minimum and loose stock fail from '-1' down. An emptied box fails under both.
  it.each([
    ['name', '', 'Medicine name is required'],
    ['name', null, 'Medicine name is required'],
    ['batchNo', '', 'Batch number is required'],
    ['stock', '0', 'Stock must be a positive number'],
    ['stock', '-2', 'Stock must be a positive number'],
    ['stock', '', 'Stock must be a positive number'],
    ['minStockLevel', '-1', 'Min stock level must be non-negative'],
    ['minStockLevel', null, 'Min stock level must be non-negative'],
    ['mrp', '0', 'MRP must be a positive number'],
    ['costPrice', '', 'Cost price must be a positive number'],
    ['mfgDate', '', 'Manufacturing date is required'],
    ['expiry', null, 'Expiry date is required'],
    ['cgst', '', 'CGST must be non-negative'],
    ['sgst', '-0.5', 'SGST must be non-negative'],
    ['igst', '', 'IGST must be non-negative'],
    ['unit', '', 'Unit is required'],
    ['hsnCode', '', 'HSN code is required'],
    ['barcode', null, 'Barcode is required'],
    ['category', '', 'Category is required'],
    ['looseStock', '-1', 'Loose stock must be non-negative'],
    ['looseStock', '', 'Loose stock must be non-negative'],
    ['unitPerPacket', '0', 'Unit per packet must be a positive number'],
  ] as const)('%s = %j fails with "%s"', (field, value, message) => {
    // Comparing the whole object also proves that no other field is reported.
    expect(validateProductForm(filled({ [field]: value }))).toEqual({ [field]: [message] });
  });

  // Marks the limits of the checks: a null rate passes although '' fails above, blanks count as a
  // name, and the two dates are not compared with each other.
  it.each([
    ['a loose stock of 0', { looseStock: '0' }],
    ['a minimum of 0', { minStockLevel: '0' }],
    ['rates of 0', { cgst: '0', sgst: '0', igst: '0' }],
    ['rates the batch never had', { cgst: null, sgst: null, igst: null }],
    ['a name of blanks', { name: '   ' }],
    ['an expiry before manufacture', { mfgDate: '2027-01-01', expiry: '2026-01-01' }],
  ])('passes %s', (_label, overrides) => {
    expect(validateProductForm(filled(overrides))).toEqual({});
  });

  it('names every failing field of an empty form at once, in the order of the checks', () => {
    const messages = validateProductForm(emptyProductForm());
    // Object keys keep their insertion order, so comparing them as an array fixes the order of the
    // checks; comparing the objects would ignore it.
    expect(Object.keys(messages)).toEqual([
      'name',
      'batchNo',
      'stock',
      'minStockLevel',
      'mrp',
      'costPrice',
      'mfgDate',
      'expiry',
      'cgst',
      'sgst',
      'igst',
      'unit',
      'hsnCode',
      'barcode',
      'category',
      'looseStock',
      'unitPerPacket',
    ]);
  });

  // The minimum becomes '0', which is not negative, and the null rates stay null instead of
  // turning into text.
  it('passes a batch opened for editing with a minimum of 0 and rates it never had', () => {
    expect(validateProductForm(formFromRow(row))).toEqual({});
  });
});

describe('buildProductBody', () => {
  it('sends the 17 keys, numbers as numbers with their decimals, texts as typed', () => {
    // The blanks around the name must survive, '25.75' must arrive as 25.75, and an additional key
    // with a value would fail the comparison.
    expect(buildProductBody(filled({ name: '  Paracetamol ', mrp: '25.75' }))).toEqual({
      name: '  Paracetamol ',
      batch_no: 'PARA123',
      stock: 40,
      min_stock_level: 10,
      mrp: 25.75,
      cost_price: 18.25,
      manufacturing_date: '2026-01-01',
      expiry_date: '2027-12-31',
      cgst_rate: 6,
      sgst_rate: 6,
      igst_rate: 0,
      unit: 'Tablet',
      hsn_code: '3004',
      barcode: '890',
      category: 'Medicine',
      loose_stock: 0,
      unit_per_packet: 10,
    });
  });

  // Null has to pass through both conversions: a 0 would record a rate that the batch never had.
  // The minimum of 0 must likewise stay 0 and not be taken for missing.
  it('sends a rate the edited batch never had as null', () => {
    const body = buildProductBody(formFromRow(row));
    expect(body).toMatchObject({ cgst_rate: null, sgst_rate: 6, igst_rate: null, min_stock_level: 0 });
  });
});

describe('batchNoErrors', () => {
  // A list comes back as it is and a single text is wrapped in a list. An error on another field,
  // a null Result and an absent body all give null, which sends the dialog to its toast.
  it.each([
    [{ response: { message: 'x', Result: { errors: { batch_no: ['Taken.', 'Too long.'] } } } }, ['Taken.', 'Too long.']],
    [{ response: { Result: { errors: { batch_no: 'Taken.' } } } }, ['Taken.']],
    [{ response: { message: 'x', Result: { errors: { name: ['Bad.'] } } } }, null],
    [{ response: { message: 'x', Result: null } }, null],
    [undefined, null],
  ])('%j gives %j', (body, expected) => {
    expect(batchNoErrors(body)).toEqual(expected);
  });
});
