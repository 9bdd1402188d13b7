// Invoices and challans. A challan is a sale document like an invoice (its own numbers, no GST)
// that delivers goods before they are billed: it becomes part of an invoice when converted. Both
// are listed, read, created (one address, by `sale_type`), edited, deleted and printed here.
import type { Db } from '../db/database';
import { salesDocumentLister, hasPageKeys, readFilters, readKinds } from '../domain/salesDocumentList';
import {
  applyStockTakes,
  assertNotReferenced,
  challansConvertedInto,
  itemsOfDocuments,
  linesOfBatches,
  nextSalesNumber,
  ownedSalesDocument,
  packsTaken,
  readSalesDocument,
  readSalesLines,
  resolveCustomerByName,
  SALE_KINDS,
  settleRecord,
  storedTakes,
  storeTotals,
  writeSalesLines,
  type SaleKind,
  type SalesDocumentRow,
} from '../domain/salesDocuments';
import { sellerLines } from '../domain/profile';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { arrayWithCount, created, ok } from '../http/envelope';
import { ApiError, badRequest } from '../http/errors';
import { FieldReader, idParam, isPlainObject, MAX_LONG_TEXT, objectBody } from '../http/validate';
import { rupeesInWords } from '../lib/amountInWords';
import { businessToday } from '../lib/businessDay';
import { stateOfGstin, stateText, type GstState } from '../lib/gstStates';
import {
  createDocument,
  drawHeading,
  drawLabelLines,
  drawLetterhead,
  drawNote,
  drawSignature,
  drawTable,
  drawTotals,
  pdfBytes,
  pdfNumber,
  taxTotalRows,
  type PaperSize,
  type PdfColumn,
} from '../lib/pdf';
import type { SalesDocument, SalesDocumentItem } from '../../../src/api/types/sales';
import type { SettledLine } from '../../../src/lib/gst';
import { itemAt } from '../../../src/lib/must';

const MAX_DAYS = 3650;

/** Reminder days as the invoice screen sends them: typed text or a number; blank is none. */
function readDurationDays(fields: FieldReader): number {
  const raw = fields.raw('duration_days');
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return 0;
  const days = fields.number('duration_days', { integer: true, min: 0, max: MAX_DAYS });
  if (fields.errors.duration_days) {
    fields.errors.duration_days = ['Duration days must be a whole number of days.'];
  }
  return days;
}

/**
 * Creates an invoice or a challan. The customer is found by name; each line's batch by name and
 * batch text; the totals are summed here from the stored lines (whatever the body says); the
 * number, the lines and the stock taken out are one transaction, so a refused line writes nothing.
 */
function createSalesDocument(db: Db, userId: number, body: unknown) {
  const fields = new FieldReader(objectBody(body));
  const customerName = fields.text('customer', { required: true, max: 200 });
  const date = fields.date('date', { required: true });
  const dueDate = fields.date('due_date', { required: true });
  const kind = fields.oneOf('sale_type', ['invoice', 'challan'] as const, 'invoice');
  const terms = fields.text('terms_conditions', { max: MAX_LONG_TEXT, trim: false });
  // A challan carries no GST, whatever a body says.
  const applyGst = kind === 'invoice' && fields.boolean('apply_gst');
  const interState = fields.boolean('is_inter_state');
  const isPaid = fields.boolean('is_paid');
  const durationDays = kind === 'invoice' ? readDurationDays(fields) : 0;
  const lines = readSalesLines(fields);
  fields.check('Invalid document data.');

  const switches = { apply_gst: applyGst, is_inter_state: interState };
  return db.transaction(() => {
    const customer = resolveCustomerByName(db, userId, customerName, 'customer');
    const number = nextSalesNumber(db, userId, kind);
    const info = db
      .prepare(
        `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, due_date, terms_conditions,
           apply_gst, is_inter_state, is_paid, duration_days)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, kind, number, customer.id, customer.name, date, dueDate, terms, applyGst ? 1 : 0, interState ? 1 : 0, isPaid ? 1 : 0, durationDays);
    const id = Number(info.lastInsertRowid);
    const stored = linesOfBatches(db, userId, lines);
    storeTotals(db, id, writeSalesLines(db, id, stored, switches));
    applyStockTakes(db, new Map(), packsTaken(stored));
    return readSalesDocument(db, userId, id, [kind], kind === 'challan' ? 'Challan' : 'Invoice');
  })();
}

interface Address {
  /** The document kinds this address edits, and the kinds an edit may make of them. */
  kinds: readonly SaleKind[];
  what: 'Invoice' | 'Challan';
}

const INVOICES: Address = { kinds: ['invoice', 'challan'], what: 'Invoice' };
const CHALLANS: Address = { kinds: ['challan'], what: 'Challan' };

function assertNotConverted(db: Db, row: SalesDocumentRow, doing: string): void {
  if (row.sale_type !== 'challan' || row.converted_invoice_id === null) return;
  const invoice = db
    .prepare('SELECT invoice_number FROM sales_documents WHERE id = ?')
    .get(row.converted_invoice_id) as { invoice_number: string } | undefined;
  const into = invoice ? `invoice ${invoice.invoice_number}` : 'an invoice';
  throw badRequest(`Challan ${row.invoice_number} has been converted into ${into} and cannot be ${doing}.`);
}

/**
 * Replaces a document's header and lines from an edit body. A key the body leaves out keeps its
 * stored value (the challan edit sends no GST switches, no edit sends `duration_days`); the stock
 * of every batch moves by the net change of the lines, in one transaction with the save.
 */
function updateDocument(db: Db, userId: number, id: number, body: unknown, address: Address) {
  const stored = ownedSalesDocument(db, userId, id, address.kinds, address.what);
  const fields = new FieldReader(objectBody(body));
  const customerName = fields.text('customer', { required: true, max: 200 });
  const date = fields.date('date', { required: true });
  const dueDate = fields.has('due_date') ? fields.date('due_date') : stored.due_date;
  const saleType = fields.oneOf('sale_type', address.kinds, stored.sale_type);
  const terms = fields.has('terms_conditions')
    ? fields.text('terms_conditions', { max: MAX_LONG_TEXT, trim: false })
    : stored.terms_conditions;
  const flag = (key: string, current: number) => (fields.has(key) ? fields.boolean(key) : current === 1);
  const switches = {
    apply_gst: flag('apply_gst', stored.apply_gst),
    is_inter_state: flag('is_inter_state', stored.is_inter_state),
  };
  const isPaid = flag('is_paid', stored.is_paid);
  const lines = readSalesLines(fields);
  fields.check('Invalid document data.');

  return db.transaction(() => {
    const row = ownedSalesDocument(db, userId, id, address.kinds, address.what);
    assertNotConverted(db, row, 'edited');
    assertNotReferenced(db, row, 'edited', { payments: false });
    if (saleType !== row.sale_type) {
      // Payments are taken against invoices: one that has them, or was made from challans, stays one.
      const paid =
        (db.prepare('SELECT COUNT(*) AS n FROM payments WHERE invoice_id = ?').get(id) as { n: number }).n >
        0;
      const why = paid
        ? 'An invoice with payments stays an invoice.'
        : challansConvertedInto(db, id).length > 0
          ? 'An invoice made from challans stays an invoice.'
          : null;
      if (why) throw badRequest(why, { sale_type: [why] });
    }
    // The name as stored keeps its customer, even one since removed from the book.
    const customer =
      customerName.trim().toLowerCase() === row.customer_name.trim().toLowerCase()
        ? { id: row.customer_id, name: row.customer_name }
        : resolveCustomerByName(db, userId, customerName, 'customer');
    const before = storedTakes(db, [id]);
    const effective =
      saleType === 'challan' ? { apply_gst: false, is_inter_state: switches.is_inter_state } : switches;
    const stored = linesOfBatches(db, userId, lines);
    // The totals are summed from the lines as stored, as a create sums them, whatever the body says.
    const totals = writeSalesLines(db, id, stored, effective);
    applyStockTakes(db, before, packsTaken(stored));
    db.prepare(
      `UPDATE sales_documents SET sale_type = @saleType, customer_id = @customerId, customer_name = @customerName, date = @date,
         due_date = @dueDate, terms_conditions = @terms, apply_gst = @apply_gst, is_inter_state = @is_inter_state, is_paid = @isPaid,
         subtotal = @subtotal, total_discount = @discount, total_gst = @gst, total_amount = @amount
       WHERE id = @id AND user_id = @user`,
    ).run({
      saleType,
      customerId: customer.id,
      customerName: customer.name,
      date,
      dueDate,
      terms,
      apply_gst: effective.apply_gst ? 1 : 0,
      is_inter_state: switches.is_inter_state ? 1 : 0,
      isPaid: isPaid ? 1 : 0,
      subtotal: totals.subtotal,
      discount: totals.total_discount,
      gst: totals.total_gst,
      amount: totals.total_amount,
      id,
      user: userId,
    });
    return readSalesDocument(db, userId, id, address.kinds, address.what);
  })();
}

/**
 * Removes a document and puts its stock back. An invoice made from challans gives its lines back to
 * those challans, which are open again: the stock moves only by what the invoice's edits changed.
 */
function deleteDocument(db: Db, userId: number, id: number, address: Address): void {
  db.transaction(() => {
    const row = ownedSalesDocument(db, userId, id, address.kinds, address.what);
    assertNotConverted(db, row, 'deleted');
    assertNotReferenced(db, row, 'deleted', { payments: true });
    const challans = challansConvertedInto(db, id);
    applyStockTakes(db, storedTakes(db, [id]), storedTakes(db, challans));
    db.prepare(
      'UPDATE sales_documents SET converted_invoice_id = NULL WHERE converted_invoice_id = ? AND user_id = ?',
    ).run(id, userId);
    db.prepare('DELETE FROM sales_documents WHERE id = ? AND user_id = ?').run(id, userId);
  })();
}

const MAX_CHALLANS = 100;

/** A refusal about the named challans: the request is well formed, but the books say no. */
const refuseConversion = (message: string) => new ApiError(409, message, { challan_numbers: [message] });

function readConversion(body: unknown) {
  const fields = new FieldReader(objectBody(body));
  const raw = fields.list('challan_numbers', { required: true, max: MAX_CHALLANS });
  const numbers: string[] = [];
  raw.forEach((entry) => {
    if (typeof entry !== 'string' || entry.trim() === '' || entry.length > 50) fields.fail('challan_numbers', 'Each challan number must be a text of at most 50 characters.');
    else numbers.push(entry.trim());
  });
  const request = {
    numbers,
    customerName: fields.text('customer_name', { required: true, max: 200 }),
    dueDate: fields.date('due_date', { required: true }),
    terms: fields.text('terms_conditions', { max: MAX_LONG_TEXT }),
    switches: { apply_gst: fields.boolean('apply_gst'), is_inter_state: fields.boolean('is_inter_state') },
    isPaid: fields.boolean('is_paid'),
  };
  fields.check('Invalid conversion data.');
  const twice = numbers.find((number, index) => numbers.indexOf(number) !== index);
  if (twice) throw new ApiError(400, `Challan ${twice} is named twice.`, { challan_numbers: [`Challan ${twice} is named twice.`] });
  return request;
}

/** The user's open challans of these numbers, in the order named; any other refuses the whole conversion. */
function openChallans(db: Db, userId: number, numbers: readonly string[]): SalesDocumentRow[] {
  const find = db.prepare('SELECT * FROM sales_documents WHERE user_id = ? AND invoice_number = ? COLLATE NOCASE');
  const numberOf = db.prepare('SELECT invoice_number FROM sales_documents WHERE id = ?').pluck();
  return numbers.map((number) => {
    const row = find.get(userId, number) as SalesDocumentRow | undefined;
    if (!row || row.sale_type !== 'challan') throw refuseConversion(`No challan numbered ${number}. Nothing was converted.`);
    if (row.converted_invoice_id !== null) {
      throw refuseConversion(`Challan ${row.invoice_number} has already been converted into invoice ${String(numberOf.get(row.converted_invoice_id) ?? '')}. Nothing was converted.`);
    }
    return row;
  });
}

/**
 * One invoice from the named challans: their lines in the order named, each keeping its batch's
 * rates, priced with the GST switches sent. The challans already took the stock, so none moves;
 * they are marked converted. One transaction: a refusal changes nothing.
 */
function convertChallans(db: Db, userId: number, body: unknown, today: string) {
  const request = readConversion(body);
  return db.transaction(() => {
    const customer = (() => {
      try {
        return resolveCustomerByName(db, userId, request.customerName, 'customer_name');
      } catch (error) {
        if (error instanceof ApiError) throw new ApiError(422, error.message, error.errors);
        throw error;
      }
    })();
    const challans = openChallans(db, userId, request.numbers);
    const number = nextSalesNumber(db, userId, 'invoice');
    const info = db
      .prepare(
        `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, due_date, terms_conditions,
           apply_gst, is_inter_state, is_paid)
         VALUES (?, 'invoice', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId, number, customer.id, customer.name, today, request.dueDate, request.terms, request.switches.apply_gst ? 1 : 0,
        request.switches.is_inter_state ? 1 : 0, request.isPaid ? 1 : 0,
      );
    const invoiceId = Number(info.lastInsertRowid);
    // Each line keeps the HSN code, unit and pack size its challan sold it under.
    const items = itemsOfDocuments(db, challans.map((challan) => challan.id));
    const lines = challans.flatMap((challan) => items.get(challan.id) ?? []);
    storeTotals(db, invoiceId, writeSalesLines(db, invoiceId, lines, request.switches));
    const mark = db.prepare('UPDATE sales_documents SET converted_invoice_id = ? WHERE id = ? AND user_id = ?');
    for (const challan of challans) mark.run(invoiceId, challan.id, userId);
    return readSalesDocument(db, userId, invoiceId, ['invoice'], 'Invoice');
  })();
}

// The printed sales bills: a GST tax invoice (or, without GST, an invoice) and a delivery challan,
// on any paper size. What a tax invoice must show is all here: the seller's name and address,
// GSTIN and drug licence; the buyer's name, address and GSTIN; the number and date; the place of
// supply with its state; per line the HSN code, quantity with its unit, rate, discount, taxable
// value and each tax's rate and amount; the totals and the total in words; the signature line.
// Every amount is the document's own, settled to the paisa: each line's taxable value and taxes add
// up to its amount, and the lines to the totals block.

/**
 * Where the goods are supplied: the buyer's state by its GSTIN on an inter-state sale, the
 * business's own state on a sale within it; without either, the kind of supply as the switch says.
 */
function placeOfSupply(interState: boolean, buyerGstin: string | undefined, ownState: GstState | null): string {
  const state = interState ? stateOfGstin(buyerGstin) : ownState;
  if (state) return stateText(state);
  return interState ? 'Inter State (IGST)' : 'Intra State (CGST + SGST)';
}

/** "4 Strip": the quantity with the unit the line was sold under. */
function quantityText(item: SalesDocumentItem): string {
  const unit = (item.unit ?? '').trim();
  return unit ? `${String(item.quantity)} ${unit}` : String(item.quantity);
}

async function salesBillPdf(db: Db, userId: number, document: SalesDocument, paper: PaperSize): Promise<Buffer> {
  const challan = document.sale_type === 'challan';
  const taxed = !challan && document.apply_gst === true;
  const interState = document.is_inter_state === true;
  const title = challan ? 'DELIVERY CHALLAN' : taxed ? 'TAX INVOICE' : 'INVOICE';
  const doc = createDocument(`${challan ? 'Challan' : 'Invoice'} ${document.invoice_number}`, paper);

  const seller = sellerLines(db, userId);
  drawLetterhead(doc, seller);
  drawHeading(doc, title, { size: 13, align: 'center' });
  doc.moveDown(0.8);

  const supply: [string, string][] = taxed ? [['Place of Supply:', placeOfSupply(interState, document.customer_gst_number, seller.state)]] : [];
  drawLabelLines(doc, [
    [challan ? 'Challan No:' : 'Invoice No:', document.invoice_number],
    ['Date:', document.date],
    ['Due Date:', document.due_date ?? '-'],
    ...supply,
  ]);
  drawHeading(doc, 'Bill To');
  drawLabelLines(
    doc,
    (
      [
        ['Name:', document.customer_name || '-'],
        ['Address:', document.customer_address ?? ''],
        ['Phone:', document.customer_phone ?? ''],
        ['GSTIN:', document.customer_gst_number ?? ''],
      ] as [string, string][]
    ).filter(([label, value]) => label === 'Name:' || value !== ''),
  );

  const settled = settleRecord(document);
  // A5 has room for fewer columns: the batch goes beside the product's name there.
  const narrow = paper === 'A5';
  const taxPair = (name: string): PdfColumn[] => [
    { header: narrow ? `${name.charAt(0)}%` : `${name}%`, width: narrow ? 6 : 8, align: 'right' },
    { header: name, width: narrow ? 8 : 9, align: 'right' },
  ];
  const taxColumns: PdfColumn[] = !taxed ? [] : interState ? taxPair('IGST') : [...taxPair('CGST'), ...taxPair('SGST')];
  const columns: PdfColumn[] = [
    { header: '#', width: narrow ? 3 : 4 },
    { header: 'Product', width: narrow ? 15 : 20 },
    { header: 'HSN', width: narrow ? 10 : 11 },
    ...(narrow ? [] : [{ header: 'Batch', width: 9 }]),
    { header: 'Qty', width: narrow ? 10 : 8, align: 'right' },
    { header: 'Rate', width: narrow ? 9 : 8, align: 'right' },
    { header: 'Disc', width: narrow ? 7 : 8, align: 'right' },
    { header: 'Taxable', width: 10, align: 'right' },
    ...taxColumns,
    { header: 'Amount', width: narrow ? 10 : 11, align: 'right' },
  ];
  const taxCells = (item: SalesDocumentItem, line: SettledLine): string[] => {
    if (!taxed) return [];
    if (interState) return [pdfNumber(item.igst_rate), pdfNumber(line.igst)];
    return [pdfNumber(item.cgst_rate), pdfNumber(line.cgst), pdfNumber(item.sgst_rate), pdfNumber(line.sgst)];
  };
  const rows = (document.items ?? []).map((item, index) => {
    const line = itemAt(settled.lines, index);
    const batch = item.batch_no || '-';
    return [
      String(index + 1),
      narrow ? `${item.product_name} (${batch})` : item.product_name,
      item.hsn_code || '-',
      ...(narrow ? [] : [batch]),
      quantityText(item),
      pdfNumber(item.mrp),
      pdfNumber(line.discount),
      pdfNumber(line.taxable),
      ...taxCells(item, line),
      pdfNumber(line.amount),
    ];
  });
  drawTable(doc, columns, rows);

  drawTotals(doc, taxTotalRows(settled.totals, { taxed, interState }));
  drawNote(doc, 'Amount in Words', rupeesInWords(settled.totals.total));
  if (document.terms_conditions) drawNote(doc, 'Terms & Conditions', document.terms_conditions);
  drawSignature(doc, seller.name);
  return pdfBytes(doc);
}

/** The paper an invoice or challan prints on (the till roll is the cash sale's). */
const BILL_PAPERS: readonly PaperSize[] = ['A4', 'Letter', 'Legal', 'A3', 'A5'];

/** A document number as part of a file name: letters, digits and dashes only. */
const fileNamePart = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');

export const invoices: Feature = {
  name: 'invoices',
  migrations: [
    {
      // Lists come newest first within a kind; a number search reads the number index.
      id: 'salesDocumentList-1',
      sql: `
        CREATE INDEX sales_documents_user_type_newest ON sales_documents(user_id, sale_type, date DESC, id DESC);
        CREATE INDEX sales_documents_user_customer ON sales_documents(user_id, customer_name COLLATE NOCASE);`,
    },
    {
      // The number and customer searches match on the index alone, in the order the list shows.
      id: 'salesDocumentList-2',
      sql: `CREATE INDEX sales_documents_user_type_search ON sales_documents(user_id, sale_type, date DESC, id DESC, invoice_number, customer_name);`,
    },
    {
      // A sale line keeps the HSN code, unit and pack size it was sold under, whatever the catalogue
      // says later. Lines stored before have none (NULL) and read their batch's.
      id: 'salesDocumentCreate-1',
      sql: `
        ALTER TABLE sales_document_items ADD COLUMN hsn_code TEXT;
        ALTER TABLE sales_document_items ADD COLUMN unit TEXT;
        ALTER TABLE sales_document_items ADD COLUMN unit_per_packet INTEGER;`,
    },
  ],
  register(app, { db, config }) {
    const list = salesDocumentLister(db);

    app.get('/inventory/invoices/', async (request, reply) => {
      const filters = readFilters(request.query, readKinds(request.query, ['invoice']));
      const { rows, count } = list(currentUser(request), filters, request.query, true);
      return arrayWithCount(reply, rows, count, 'Invoices fetched successfully.');
    });

    app.get('/inventory/challans/', async (request, reply) => {
      const filters = readFilters(request.query, ['challan']);
      const { rows, count } = list(currentUser(request), filters, request.query, true);
      return arrayWithCount(reply, rows, count, 'Challans fetched successfully.');
    });

    app.get('/inventory/search/', async (request, reply) => {
      const filters = readFilters(request.query, readKinds(request.query, SALE_KINDS));
      const { rows, count } = list(currentUser(request), filters, request.query, hasPageKeys(request.query));
      return arrayWithCount(reply, rows, count, 'Search results fetched successfully.');
    });

    // The invoice read answers for challans too: the sales returns screen reads both here.
    app.get('/inventory/invoices/:id/', async (request, reply) => {
      const id = idParam(request.params, 'Invoice');
      return ok(reply, readSalesDocument(db, currentUser(request), id, ['invoice', 'challan'], 'Invoice'), 'Invoice fetched successfully.');
    });

    app.get('/inventory/challans/:id/', async (request, reply) => {
      const id = idParam(request.params, 'Challan');
      return ok(reply, readSalesDocument(db, currentUser(request), id, ['challan'], 'Challan'), 'Challan fetched successfully.');
    });

    app.post('/inventory/invoices/', async (request, reply) => {
      const record = createSalesDocument(db, currentUser(request), request.body);
      return created(reply, record, `${record.sale_type === 'challan' ? 'Challan' : 'Invoice'} created successfully.`);
    });

    for (const [base, address] of [
      ['/inventory/invoices/:id/', INVOICES],
      ['/inventory/challans/:id/', CHALLANS],
    ] as const) {
      app.put(base, async (request, reply) => {
        const id = idParam(request.params, address.what);
        const record = updateDocument(db, currentUser(request), id, request.body, address);
        return ok(
          reply,
          record,
          `${record.sale_type === 'challan' ? 'Challan' : 'Invoice'} updated successfully.`,
        );
      });
      app.delete(base, async (request, reply) => {
        const id = idParam(request.params, address.what);
        deleteDocument(db, currentUser(request), id, address);
        return ok(reply, null, `${address.what} deleted successfully.`);
      });
    }

    app.post('/inventory/challans/convert/', async (request, reply) => {
      const invoice = convertChallans(db, currentUser(request), request.body, businessToday(config));
      return created(reply, invoice, 'Challans converted to invoice successfully.');
    });

    const bills: [string, readonly SaleKind[], 'Invoice' | 'Challan', string][] = [
      ['/inventory/invoices/bill/:id/:format/', ['invoice', 'challan'], 'Invoice', 'invoice'],
      ['/inventory/challans/bill/:id/:format/', ['challan'], 'Challan', 'challan'],
    ];
    for (const [path, kinds, what, prefix] of bills) {
      app.get(path, async (request, reply) => {
        const id = idParam(request.params, what);
        const format = isPlainObject(request.params) ? request.params.format : undefined;
        const paper = BILL_PAPERS.find((size) => size === format);
        if (!paper) throw badRequest(`Unknown paper size: use ${BILL_PAPERS.join(', ')}.`);
        const userId = currentUser(request);
        const document = readSalesDocument(db, userId, id, kinds, what);
        const bytes = await salesBillPdf(db, userId, document, paper);
        const name = `${prefix}-${fileNamePart(document.invoice_number) || document.id}-${paper}.pdf`;
        return reply.code(200).header('content-type', 'application/pdf').header('content-disposition', `attachment; filename="${name}"`).send(bytes);
      });
    }
  },
};
