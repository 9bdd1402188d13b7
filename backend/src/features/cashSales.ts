/*
 * Serves the cash sales of the counter: list, read, create, edit, delete and a till-roll PDF. A
 * save is read into lines, each line is matched to a batch and checked against the shelf, and then
 * the document, its lines, its totals and the stock movement are written in one transaction. Stock
 * is compared and moved in loose units, as maps from batch id to units before and after the save;
 * creating starts from an empty map and deleting ends with one. Line problems are gathered and
 * thrown together before anything is written.
 */
import type { Db } from '../db/database';
import type { ProductRow } from '../domain/products';
import { discountAboveLine } from '../domain/lineDiscount';
import { sellerLines } from '../domain/profile';
import { readFilters, salesDocumentLister } from '../domain/salesDocumentList';
import {
  assertNotReferenced,
  lineOfBatch,
  nextSalesNumber,
  ownedSalesDocument,
  readSalesDocument,
  settleRecord,
  storeTotals,
  writeSalesLines,
  type SaleLineToStore,
} from '../domain/salesDocuments';
import { describeUnits, findBatch, moveStockUnits, netChanges, packsAndLoose, unitsOf } from '../domain/stock';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { arrayWithCount, created, ok } from '../http/envelope';
import { ApiError } from '../http/errors';
import { FieldReader, idParam, isPlainObject, MAX_LONG_TEXT, objectBody } from '../http/validate';
import { MAX_LINE_QUANTITY, MAX_UNIT_PRICE, lineValue } from '../../../src/lib/gst';
import type { SalesDocument } from '../../../src/api/types/sales';
import { rupeesInWords } from '../lib/amountInWords';
import { createDocument, drawHeading, drawLabelLines, drawLetterhead, drawNote, drawTable, drawTotals, pdfBytes, pdfNumber, taxTotalRows } from '../lib/pdf';
import { itemAt } from '../../../src/lib/must';

const MAX_LINES = 500;
const MAX_REMINDER_DAYS = 3650;

/** One line of a cash sale as a save sends it; what a line leaves out is the batch's own. */
interface CashLineInput {
  /**
   * The name and batch text together pick the batch; no product id is sent.
   */
  product_name: string;
  batch_no: string;
  quantity: number;
  loose_quantity: number;
  /**
   * An amount in money for the whole line, not a percentage. It is checked against the line's
   * value at MRP.
   */
  discount: number;
  /**
   * Null here and in the rates means the field was not sent, which differs from a sent 0.
   */
  mrp: number | null;
  cgst_rate: number | null;
  sgst_rate: number | null;
  igst_rate: number | null;
}

/** Per-line problems, one list of texts per line, as the screen reads them (`items[i].non_field_errors`). */
class LineProblems {
  /**
   * Indexed like the sent items, so a problem on the third item sits at index 2.
   */
  readonly byLine: string[][];
  constructor(count: number) {
    // The callback makes a separate list for each line; one shared list would show a problem on
    // all of them.
    this.byLine = Array.from({ length: count }, () => []);
  }
  add(index: number, text: string) {
    itemAt(this.byLine, index).push(text);
  }
  get any() {
    return this.byLine.some((texts) => texts.length > 0);
  }
  /** Refuses the whole save, naming the first line's problem; nothing has been written. */
  refuse(): never {
    // Needs at least one recorded problem, so callers test `any` first; without one the index
    // would be -1.
    const at = this.byLine.findIndex((texts) => texts.length > 0);
    // Lines without a problem become empty objects, which keeps each answer entry at the position
    // of its item.
    const items = this.byLine.map((texts) => (texts.length > 0 ? { non_field_errors: texts } : {}));
    throw new ApiError(400, `Item ${at + 1}: ${itemAt(this.byLine, at)[0]}`, { items: items as unknown as string[] });
  }
}

/** Reads the `items` of a cash-sale save. A line holds packs, loose units, or both. */
function readCashLines(fields: FieldReader): CashLineInput[] {
  const raw = fields.list('items', { required: true, max: MAX_LINES });
  // The empty list is not a valid result but a stop: the problem stays in `fields`, and the caller
  // has to check them again after this call.
  if (!fields.ok) return [];
  const problems = new LineProblems(raw.length);
  const lines = raw.map((entry, index) => {
    // An entry that is no object is read as an empty one, so the remaining lines are still
    // examined. Its own message is added before the missing-field ones and is therefore the one
    // named first.
    const line = new FieldReader(isPlainObject(entry) ? entry : {});
    if (!isPlainObject(entry)) problems.add(index, 'Each item must be an object.');
    // Keeps "not sent" apart from 0: a GST rate of 0 stays 0, while a missing rate is null and can
    // be filled from the batch.
    const optional = (key: string, max: number) => (line.has(key) ? line.number(key, { min: 0, max }) : null);
    const read: CashLineInput = {
      product_name: line.text('product_name_input', { required: true, max: 200 }),
      batch_no: line.text('batch_no_input', { max: 100 }),
      quantity: line.number('quantity', { integer: true, min: 0, max: MAX_LINE_QUANTITY }),
      loose_quantity: line.number('loose_quantity', { integer: true, min: 0, max: MAX_LINE_QUANTITY }),
      discount: line.number('discount', { min: 0 }),
      mrp: optional('mrp', MAX_UNIT_PRICE),
      cgst_rate: optional('cgst_rate', 100),
      sgst_rate: optional('sgst_rate', 100),
      igst_rate: optional('igst_rate', 100),
    };
    // Copies the field errors into the line's list, the first message of each. The "_input" ending
    // is dropped, so product_name_input is reported as "product_name: ...".
    for (const [key, messages] of Object.entries(line.errors)) {
      const text = Array.isArray(messages) ? messages[0] : messages;
      problems.add(index, `${key.replace(/_input$/, '')}: ${String(text)}`);
    }
    // Tested only when the fields were read without error; otherwise an unreadable quantity could
    // bring a second, misleading complaint.
    if (line.ok && read.quantity === 0 && read.loose_quantity === 0) problems.add(index, 'Enter the packs or loose units sold.');
    return read;
  });
  if (problems.any) problems.refuse();
  return lines;
}

function lineName(line: { product_name: string; batch_no: string }): string {
  // For example "Cough syrup (batch B12)", or the bare name when no batch was typed.
  return `${line.product_name.trim()}${line.batch_no.trim() ? ` (batch ${line.batch_no.trim()})` : ''}`;
}

/**
 * Finds each line's batch and checks the shelf can give every batch what all its lines take,
 * counting back what the sale already holds (an edit). Every problem is named on its line.
 */
function settleLines(
  db: Db,
  userId: number,
  lines: readonly CashLineInput[],
  held: ReadonlyMap<number, number>,
  price: (line: CashLineInput, batch: ProductRow) => Pick<SaleLineToStore, 'mrp' | 'cost_price' | 'cgst_rate' | 'sgst_rate' | 'igst_rate' | 'unit_per_packet'>,
): { priced: SaleLineToStore[]; takes: Map<number, number> } {
  const problems = new LineProblems(lines.length);
  // Stays parallel to `lines`: a line whose batch was not found keeps an empty place, which the
  // steps below skip.
  const batches = lines.map((line, index) => {
    const batch = findBatch(db, userId, line.product_name, line.batch_no);
    if (!batch) problems.add(index, `No product ${lineName(line)} in the catalogue.`);
    return batch;
  });
  // Lines of the same batch share one stock, so their units are added up first. With a pack of 10,
  // one line of 2 packs and another of 5 loose ask 25 units together.
  const takes = new Map<number, number>();
  lines.forEach((line, index) => {
    const batch = batches[index];
    if (batch) takes.set(batch.id, (takes.get(batch.id) ?? 0) + unitsOf({ packs: line.quantity, loose: line.loose_quantity }, batch.unit_per_packet));
  });
  // A second pass, because a batch's full demand is known only once the lines have been added up.
  // If it is too high, each line of that batch gets the message.
  lines.forEach((line, index) => {
    const batch = batches[index];
    if (!batch) return;
    // On an edit, the units the sale already holds can be used again: with 5 on the shelf and 20
    // in the sale, 25 are available. On a new sale `held` is empty.
    const available = unitsOf({ packs: batch.stock, loose: batch.loose_stock }, batch.unit_per_packet) + (held.get(batch.id) ?? 0);
    const wanted = takes.get(batch.id) ?? 0;
    if (wanted > available) {
      problems.add(
        index,
        `Not enough stock of ${lineName(line)}: ${describeUnits(packsAndLoose(available, batch.unit_per_packet))} available, ${describeUnits(packsAndLoose(wanted, batch.unit_per_packet))} asked.`,
      );
    }
  });
  // Runs even when stock was short, so discount problems are reported in the same answer.
  const priced = lines.map((line, index) => {
    const batch = batches[index];
    if (!batch) return null;
    // The caller decides the price, because a new sale and an edit take it from different places.
    // The pack size is set last so that it overrides whatever lineOfBatch carries.
    const { unit_per_packet, ...prices } = price(line, batch);
    const stored = { ...lineOfBatch(batch, { quantity: line.quantity, loose_quantity: line.loose_quantity, discount: line.discount, ...prices }), unit_per_packet };
    // The value before the discount, at the MRP and pack size that will be stored, not the
    // catalogue's when those differ.
    const value = lineValue({ ...stored, price: stored.mrp });
    const refused = discountAboveLine(line.discount, value);
    if (refused) problems.add(index, `discount: ${refused}`);
    return stored;
  });
  // A null in `priced` has a problem recorded for its line, so past this point the list has no
  // gaps and the cast below holds.
  if (problems.any) problems.refuse();
  return { priced: priced as SaleLineToStore[], takes };
}

/** The units each batch gave to a sale's stored lines. */
function heldUnits(db: Db, documentId: number): Map<number, number> {
  // Counts by the batch's present pack size, as settleLines does, so the two maps can be compared.
  // A stored line without a product is left out by the join, as there is no batch to give units
  // back to.
  const rows = db
    .prepare(
      `SELECT i.product_id, i.quantity, i.loose_quantity, p.unit_per_packet FROM sales_document_items i
         JOIN products p ON p.id = i.product_id WHERE i.document_id = ?`,
    )
    .all(documentId) as { product_id: number; quantity: number; loose_quantity: number; unit_per_packet: number }[];
  const held = new Map<number, number>();
  for (const row of rows) {
    // A batch sold on several lines is added up into one entry.
    held.set(row.product_id, (held.get(row.product_id) ?? 0) + unitsOf({ packs: row.quantity, loose: row.loose_quantity }, row.unit_per_packet));
  }
  return held;
}

/** Moves every batch by the units it gives back (before) less the units it gives now (after). */
function moveByUnits(db: Db, before: ReadonlyMap<number, number>, after: ReadonlyMap<number, number>): void {
  // A batch that gave 20 units and now gives 25 has taken 5 more, so its stock moves by -5; going
  // from 20 to 12 moves it by +8. Everything is stated in loose units.
  for (const [id, taken] of netChanges(before, after)) moveStockUnits(db, id, { packs: 0, loose: -taken });
}

/**
 * Null stands for a sale without a customer as well as for a failed reading. The failure is noted
 * in `fields`, so the caller must check those before trusting the null.
 */
function readCustomer(db: Db, userId: number, fields: FieldReader): { id: number; name: string } | null {
  const raw = fields.raw('customer');
  if (raw === undefined || raw === null || raw === '') return null;
  // Accepts a number or a string of up to 12 digits; anything else becomes NaN.
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,12}$/.test(raw.trim()) ? Number(raw.trim()) : Number.NaN;
  // Turns away NaN as well as fractions such as 1.5.
  if (!Number.isSafeInteger(id)) {
    fields.fail('customer', 'Choose a customer from the book, or none.');
    return null;
  }
  // The owner is part of the lookup, so another user's customer gets the same answer as one that
  // does not exist.
  const customer = db.prepare('SELECT id, name FROM customers WHERE id = ? AND user_id = ?').get(id, userId) as
    | { id: number; name: string }
    | undefined;
  if (!customer) fields.fail('customer', 'Customer not found.');
  return customer ?? null;
}

/**
 * A missing or null quantity counts as 0.
 */
const num = (value: unknown) => Number(value ?? 0);

/** "2", "2 + 3 loose", "3 loose": what a line sold, as the counter hands it over. */
function soldText(packs: number, loose: number): string {
  if (loose === 0) return String(packs);
  return packs === 0 ? `${loose} loose` : `${packs} + ${loose} loose`;
}

/**
 * A cash sale's bill on a 3-inch till roll, drawn for the roll's width (not a shrunk A4): the
 * business's name, district, pincode and, where it is registered, GSTIN; the bill's number and
 * date; a narrow table of the lines; the totals.
 */
async function cashReceiptPdf(db: Db, userId: number, sale: SalesDocument): Promise<Buffer> {
  const doc = createDocument(`Cash Bill ${sale.invoice_number}`, '3inch');
  const seller = sellerLines(db, userId);
  drawLetterhead(doc, seller);
  drawHeading(doc, sale.apply_gst ? 'CASH BILL (GST)' : 'CASH BILL', { align: 'center' });
  drawLabelLines(doc, [
    ['Bill No:', sale.invoice_number],
    ['Date:', sale.date],
    ...(sale.customer_name ? ([['Customer:', sale.customer_name]] as [string, string][]) : []),
  ]);
  // The amounts are worked out from the stored record; the settled lines stand in the same order
  // as the items, which the table relies on when it pairs them by index.
  const settled = settleRecord(sale);
  // The four widths add up to 100, so widening one column means narrowing another.
  drawTable(
    doc,
    [
      { header: 'Item', width: 42 },
      { header: 'Qty', width: 18, align: 'right' },
      { header: 'MRP', width: 18, align: 'right' },
      { header: 'Amt', width: 22, align: 'right' },
    ],
    (sale.items ?? []).map((item, index) => [
      item.batch_no ? `${item.product_name} (${item.batch_no})` : item.product_name,
      soldText(num(item.quantity), num(item.loose_quantity)),
      pdfNumber(item.mrp),
      pdfNumber(itemAt(settled.lines, index).amount),
    ]),
  );
  // Compared with true, so a switch that is absent from the record counts as off.
  drawTotals(doc, taxTotalRows(settled.totals, { taxed: sale.apply_gst === true, interState: sale.is_inter_state === true }));
  drawNote(doc, 'Amount in Words', rupeesInWords(settled.totals.total));
  if (sale.terms_conditions) drawNote(doc, 'Terms & Conditions', sale.terms_conditions);
  return pdfBytes(doc);
}

export const cashSales: Feature = {
  name: 'cashSales',
  register(app, { db }) {
    // Built once at registration and shared by the list requests.
    const list = salesDocumentLister(db);

    app.get('/inventory/cash-sales/', async (request, reply) => {
      // Limits the list to cash sales; the other sales documents live in the same table.
      const filters = readFilters(request.query, ['cash']);
      const { rows, count } = list(currentUser(request), filters, request.query, true);
      return arrayWithCount(reply, rows, count, 'Cash sales fetched successfully.');
    });

    app.get('/inventory/cash-sales/:id/', async (request, reply) => {
      const id = idParam(request.params, 'Cash sale');
      return ok(reply, readSalesDocument(db, currentUser(request), id, ['cash'], 'Cash sale'), 'Cash sale fetched successfully.');
    });

    app.post('/inventory/cash-sales/', async (request, reply) => {
      const userId = currentUser(request);
      const fields = new FieldReader(objectBody(request.body));
      // The type may be left out, but any value other than "cash" is an error.
      fields.oneOf('sale_type', ['cash'] as const, 'cash');
      const date = fields.date('date', { required: true });
      const terms = fields.text('terms_conditions', { max: MAX_LONG_TEXT });
      const switches = { apply_gst: fields.boolean('apply_gst'), is_inter_state: fields.boolean('is_inter_state') };
      const isPaid = fields.boolean('is_paid');
      const durationDays = fields.number('duration_days', { integer: true, min: 0, max: MAX_REMINDER_DAYS });
      const customer = readCustomer(db, userId, fields);
      // Problems in the sale's own fields are reported before the lines are read, because a bad
      // line makes readCashLines throw an answer of its own.
      fields.checkNamingFirst();
      const lines = readCashLines(fields);
      // Catches a missing or oversized `items` list, for which readCashLines returned an empty
      // list without throwing.
      fields.checkNamingFirst();

      // Stock check, number, document, lines, totals and stock movement succeed or fail together,
      // so the shelf cannot change between the check and the movement.
      const record = db.transaction(() => {
        // What the screen sent is what the customer is charged; a price left out is the batch's.
        const { priced, takes } = settleLines(db, userId, lines, new Map(), (line, batch) => ({
          mrp: line.mrp !== null && line.mrp > 0 ? line.mrp : batch.mrp,
          cost_price: batch.cost_price,
          cgst_rate: line.cgst_rate ?? batch.cgst_rate,
          sgst_rate: line.sgst_rate ?? batch.sgst_rate,
          igst_rate: line.igst_rate ?? batch.igst_rate,
          unit_per_packet: Math.max(1, batch.unit_per_packet),
        }));
        // Taken after the lines have passed, inside the transaction, so a refused sale does not
        // use up a number.
        const number = nextSalesNumber(db, userId, 'cash');
        // The customer's name is stored beside the id, and a sale without a customer gets an empty
        // name.
        const info = db
          .prepare(
            `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, terms_conditions,
               apply_gst, is_inter_state, is_paid, duration_days)
             VALUES (?, 'cash', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, number, customer?.id ?? null, customer?.name ?? '', date, terms, switches.apply_gst ? 1 : 0, switches.is_inter_state ? 1 : 0, isPaid ? 1 : 0, durationDays);
        const id = Number(info.lastInsertRowid);
        // The lines are written first, and what that returns is what the totals are stored from.
        storeTotals(db, id, writeSalesLines(db, id, priced, switches));
        // A new sale held nothing before, so the full demand leaves the shelf.
        moveByUnits(db, new Map(), takes);
        return readSalesDocument(db, userId, id, ['cash'], 'Cash sale');
      })();
      return created(reply, record, 'Cash sale created successfully.');
    });

    app.put('/inventory/cash-sales/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Cash sale');
      // Read ahead of the body so that an unknown sale is refused first; the row also supplies the
      // values the request leaves out.
      const stored = ownedSalesDocument(db, userId, id, ['cash'], 'Cash sale');
      const fields = new FieldReader(objectBody(request.body));
      fields.oneOf('sale_type', ['cash'] as const, 'cash');
      const date = fields.date('date', { required: true });
      const terms = fields.has('terms_conditions') ? fields.text('terms_conditions', { max: MAX_LONG_TEXT }) : stored.terms_conditions;
      // A switch that was not sent keeps its stored value, held as 0 or 1 in the database. Without
      // this, leaving out is_paid would mark a paid sale as unpaid.
      const flag = (key: string, current: number) => (fields.has(key) ? fields.boolean(key) : current === 1);
      const switches = { apply_gst: flag('apply_gst', stored.apply_gst), is_inter_state: flag('is_inter_state', stored.is_inter_state) };
      const isPaid = flag('is_paid', stored.is_paid);
      fields.checkNamingFirst();
      const lines = readCashLines(fields);
      fields.checkNamingFirst();

      const record = db.transaction(() => {
        // Read again inside the transaction, so the check below judges the row as it stands when
        // it is changed.
        const row = ownedSalesDocument(db, userId, id, ['cash'], 'Cash sale');
        assertNotReferenced(db, row, 'edited', { payments: true });
        // Must be taken before the new lines are written, or the units of the old ones would be
        // lost and their stock not given back.
        const before = heldUnits(db, id);
        // A batch the sale already sold keeps the price, rates and pack size it was sold at.
        const storedLines = db
          .prepare(
            `SELECT i.product_id, i.mrp, i.cost_price, i.cgst_rate, i.sgst_rate, i.igst_rate, COALESCE(i.unit_per_packet, p.unit_per_packet, 1) AS unit_per_packet
               FROM sales_document_items i LEFT JOIN products p ON p.id = i.product_id WHERE i.document_id = ? ORDER BY i.position`,
          )
          .all(id) as (Pick<SaleLineToStore, 'product_id' | 'mrp' | 'cost_price' | 'cgst_rate' | 'sgst_rate' | 'igst_rate' | 'unit_per_packet'>)[];
        // Lines without a product cannot be matched and are skipped. If a batch stands on several
        // stored lines, the last by position sets the figures.
        const soldAt = new Map(storedLines.flatMap((line) => (line.product_id === null ? [] : [[line.product_id, line] as const])));
        // If the batch was sold at an MRP of 50 and the catalogue now says 55, the edited sale
        // stays at 50. A batch not yet on the sale takes the catalogue's present figures.
        const { priced, takes } = settleLines(db, userId, lines, before, (_line, batch) => {
          const kept = soldAt.get(batch.id);
          const from = kept ?? { ...batch, unit_per_packet: Math.max(1, batch.unit_per_packet) };
          return { mrp: from.mrp, cost_price: from.cost_price, cgst_rate: from.cgst_rate, sgst_rate: from.sgst_rate, igst_rate: from.igst_rate, unit_per_packet: from.unit_per_packet };
        });
        // Number, customer and reminder days are not among the columns set, so an edit leaves them
        // as they were.
        db.prepare('UPDATE sales_documents SET date = ?, terms_conditions = ?, apply_gst = ?, is_inter_state = ?, is_paid = ? WHERE id = ?').run(
          date, terms, switches.apply_gst ? 1 : 0, switches.is_inter_state ? 1 : 0, isPaid ? 1 : 0, id,
        );
        storeTotals(db, id, writeSalesLines(db, id, priced, switches));
        // Moves just the difference: a sale cut from 20 units to 12 gives 8 back. A batch removed
        // from the sale gets its units back in full.
        moveByUnits(db, before, takes);
        return readSalesDocument(db, userId, id, ['cash'], 'Cash sale');
      })();
      return ok(reply, record, 'Cash sale updated successfully.');
    });

    // The one address of the API without a trailing "/".
    app.get('/inventory/cash-sales/:id/download/:size', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Cash sale');
      // Comes before the size test, so an unknown sale is reported even when the size is wrong as
      // well.
      const sale = readSalesDocument(db, userId, id, ['cash'], 'Cash sale');
      const size = isPlainObject(request.params) ? request.params.size : undefined;
      if (size !== '3inch') throw new ApiError(400, 'Unknown bill size: use 3inch.');
      const bytes = await cashReceiptPdf(db, userId, sale);
      // Each run of other characters becomes one dash, so "CS/12" gives "CS-12" and no quote or
      // slash reaches the header. An empty number falls back to the sale's id.
      const number = sale.invoice_number.replace(/[^A-Za-z0-9_-]+/g, '-') || String(sale.id);
      return reply
        .code(200)
        .header('content-type', 'application/pdf')
        .header('content-disposition', `attachment; filename="cash-sale-${number}-3inch.pdf"`)
        .send(bytes);
    });

    app.delete('/inventory/cash-sales/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Cash sale');
      db.transaction(() => {
        const row = ownedSalesDocument(db, userId, id, ['cash'], 'Cash sale');
        // A sale that other records depend on is refused here, before its stock is touched.
        assertNotReferenced(db, row, 'deleted', { payments: true });
        // Reads the stored lines, so it has to run while the sale is still there. The empty second
        // map means the sale now takes nothing, and its units go back to the shelf.
        moveByUnits(db, heldUnits(db, id), new Map());
        db.prepare('DELETE FROM sales_documents WHERE id = ? AND user_id = ?').run(id, userId);
      })();
      return ok(reply, null, 'Cash sale deleted successfully.');
    });
  },
};
