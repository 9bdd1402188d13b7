import { sumWorkings, workLine, type DocumentTotals } from '../../../src/lib/gst';
import { formatAmount } from '../../../src/lib/money';
import { likePattern, type Db } from '../db/database';
import { purchaseLineNumbers, purchaseSwitches, settlePurchase } from '../domain/purchaseFigures';
import {
  applyStockChanges,
  assertUniqueNumber,
  createPurchase,
  insertLines,
  itemsOf,
  ownedPurchase,
  purchaseRecord,
  readHeader,
  readLines,
  readPurchase,
  resolveEditedSupplier,
  storedGains,
  storePurchaseTotals,
  type LineInput,
  type PurchaseRow,
} from '../domain/purchases';
import { sellerLines } from '../domain/profile';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { arrayWithCount, created, ok } from '../http/envelope';
import { badRequest } from '../http/errors';
import { FieldReader, idParam, isPlainObject, objectBody, pageParams, queryText } from '../http/validate';
import { createDocument, drawHeading, drawLabelLines, drawLetterhead, drawNote, drawTable, drawTotals, pdfBytes, pdfNumber, taxTotalRows, type Letterhead } from '../lib/pdf';
import { itemAt } from '../../../src/lib/must';

/**
 * Upper bound for rates, MRPs, discounts and the totals sent with an edit, where it also serves as
 * the negative lower bound.
 */
const MAX_MONEY = 1e10;

/** The totals of a set of lines, unrounded, GST only when charged (created purchases always charge it). */
function sumLines(lines: LineInput[], isInterState: boolean, chargesGst: boolean): DocumentTotals {
  return sumWorkings(lines.map((line) => workLine(purchaseLineNumbers(line), purchaseSwitches(isInterState, chargesGst))));
}

/**
 * A purchase that goods were returned against keeps its lines: changing or removing them would
 * move its stock a second time and cut the returns loose from what they return.
 */
function assertNoOpenReturns(db: Db, purchaseId: number, doing: string): void {
  // Drafts block as well as posted returns; a return in another status does not. The doing
  // argument is a past participle placed in the message, such as "edited" or "deleted".
  const open = db
    .prepare("SELECT return_no FROM purchase_returns WHERE purchase_id = ? AND status IN ('draft', 'posted') ORDER BY id")
    .all(purchaseId) as { return_no: string }[];
  if (open.length > 0) {
    throw badRequest(
      `This purchase cannot be ${doing}: purchase return ${open.map((r) => r.return_no).join(', ')} refers to it. Delete or cancel the return first.`,
    );
  }
}

// The A4 purchase invoice, top to bottom: the business's letterhead (name; district, pincode,
// GSTIN and drug licence as its profile has them); the title "PURCHASE INVOICE"; the lines "Supplier: <name>",
// "Invoice No: <number>", "Date: <YYYY-MM-DD>", "Purchase Type: <invoice|challan>",
// "GST Option: <With GST|Without GST>", "Supply: <Inter State (IGST)|Intra State (CGST + SGST)>";
// a table with one row per item, cells in this order: S.No, Item (name), Batch, Qty, Free, Rate,
// MRP, Disc, Taxable, CGST%, SGST%, IGST%, Tax, Amount (money as plain numbers with two decimals;
// taxable + tax = amount); the totals "Subtotal:", "Discount:", "Taxable Value:", the heads
// ("CGST:" and "SGST:", or "IGST:") and "Total:" ("₹" and two decimals), the lines adding up to
// them; then "Terms & Conditions".
async function purchasePdf(record: ReturnType<typeof purchaseRecord>, business: Letterhead): Promise<Buffer> {
  const doc = createDocument(`Purchase Invoice ${record.invoice_number}`, 'A4');
  drawLetterhead(doc, business);
  drawHeading(doc, 'PURCHASE INVOICE', { size: 13, align: 'center' });
  drawHeading(doc, record.purchase_type.toUpperCase(), { size: 10, align: 'center' });
  doc.moveDown(0.8);
  drawLabelLines(doc, [
    ['Supplier:', record.supplier],
    ['Invoice No:', record.invoice_number],
    ['Date:', record.invoice_date],
    ['Purchase Type:', record.purchase_type],
    ['GST Option:', record.gst_option === 'with_gst' ? 'With GST' : 'Without GST'],
    ['Supply:', record.is_inter_state ? 'Inter State (IGST)' : 'Intra State (CGST + SGST)'],
  ]);
  const settled = settlePurchase(
    record,
    record.items.map((item) => ({ ...item, ...item.product_details })),
  );
  drawTable(
    doc,
    [
      { header: 'S.No', width: 4 },
      { header: 'Item', width: 15 },
      { header: 'Batch', width: 9 },
      { header: 'Qty', width: 4, align: 'right' },
      { header: 'Free', width: 4, align: 'right' },
      { header: 'Rate', width: 6, align: 'right' },
      { header: 'MRP', width: 6, align: 'right' },
      { header: 'Disc', width: 5, align: 'right' },
      { header: 'Taxable', width: 7, align: 'right' },
      { header: 'CGST%', width: 6, align: 'right' },
      { header: 'SGST%', width: 6, align: 'right' },
      { header: 'IGST%', width: 6, align: 'right' },
      { header: 'Tax', width: 6, align: 'right' },
      { header: 'Amount', width: 8, align: 'right' },
    ],
    record.items.map((item, index) => {
      const line = itemAt(settled.lines, index);
      return [
        String(index + 1),
        item.product_details.name,
        item.product_details.batch_no || '-',
        String(item.quantity),
        String(item.free_quantity),
        pdfNumber(item.purchase_rate),
        pdfNumber(item.mrp),
        pdfNumber(line.discount),
        pdfNumber(line.taxable),
        pdfNumber(item.product_details.cgst_rate),
        pdfNumber(item.product_details.sgst_rate),
        pdfNumber(item.product_details.igst_rate),
        pdfNumber(line.gst),
        pdfNumber(line.amount),
      ];
    }),
  );
  drawTotals(doc, taxTotalRows(settled.totals, { taxed: true, interState: record.is_inter_state }));
  drawNote(doc, 'Terms & Conditions', record.terms_conditions || 'No terms specified');
  return pdfBytes(doc);
}

export const purchases: Feature = {
  name: 'purchases',
  register(app, { db }) {
    app.post('/inventory/purchases/', async (request, reply) => {
      const record = createPurchase(db, currentUser(request), request.body);
      return created(reply, record, 'Purchase invoice created successfully.');
    });

    // Filters match part of the text, without regard to case; an exact bill number comes first.
    app.get('/inventory/purchases/', async (request, reply) => {
      const userId = currentUser(request);
      const { pageSize, offset } = pageParams(request.query, { page: 1, pageSize: 10 }, 100);
      const search = queryText(request.query, 'search').trim();
      const invoiceNumber = queryText(request.query, 'invoice_number').trim();
      const invoiceDate = queryText(request.query, 'invoice_date').trim();
      const supplier = queryText(request.query, 'supplier').trim();
      const where = ['user_id = ?'];
      const params: (string | number)[] = [userId];
      if (search) {
        where.push("(invoice_number LIKE ? ESCAPE '\\' OR supplier_name LIKE ? ESCAPE '\\')");
        params.push(likePattern(search), likePattern(search));
      }
      if (invoiceNumber) {
        where.push("invoice_number LIKE ? ESCAPE '\\'");
        params.push(likePattern(invoiceNumber));
      }
      if (invoiceDate) {
        where.push('invoice_date = ?');
        params.push(invoiceDate);
      }
      if (supplier) {
        where.push("supplier_name LIKE ? ESCAPE '\\'");
        params.push(likePattern(supplier));
      }
      const clause = where.join(' AND ');
      const { count } = db.prepare(`SELECT COUNT(*) AS count FROM purchases WHERE ${clause}`).get(...params) as { count: number };
      const rows = db
        .prepare(
          `SELECT * FROM purchases WHERE ${clause}
            ORDER BY (invoice_number = ? COLLATE NOCASE) DESC, invoice_date DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, invoiceNumber, pageSize, offset) as PurchaseRow[];
      const items = itemsOf(db, rows.map((row) => row.id));
      return arrayWithCount(reply, rows.map((row) => purchaseRecord(row, items.get(row.id) ?? [])), count, 'Purchases fetched successfully.');
    });

    app.get('/inventory/purchases/dashboard/', async (request, reply) => {
      const counts = db
        .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(is_paid), 0) AS paid FROM purchases WHERE user_id = ?')
        .get(currentUser(request)) as { total: number; paid: number };
      return ok(reply, { totalPurchases: counts.total, paid: counts.paid, unpaid: counts.total - counts.paid });
    });

    app.get('/inventory/purchases/:id/', async (request, reply) => {
      const id = idParam(request.params, 'Purchase');
      return ok(reply, readPurchase(db, currentUser(request), id), 'Purchase fetched successfully.');
    });

    // Replaces the lines; the stock of each batch ends as if the purchase had been entered so.
    // The bill number is the supplier's and stays as stored. The dialog's totals come unrounded and
    // are kept to the paisa, like those of a created purchase.
    app.put('/inventory/purchases/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Purchase');
      ownedPurchase(db, userId, id);
      const fields = new FieldReader(objectBody(request.body));
      const header = readHeader(fields, { invoiceNumber: false });
      const lines = readLines(fields);
      // The dialog charges GST as its option says; the stored purchase is the one its totals were
      // worked out under. A total the body leaves out is summed from its lines, never stored as 0.
      const chargesGst = header.gst_option === 'with_gst';
      const unrounded = sumLines(lines, header.is_inter_state, chargesGst);
      const summed = {
        subtotal: unrounded.subtotal,
        discount_amount: unrounded.total_discount,
        gst_amount: unrounded.total_gst,
        total_amount: unrounded.total_amount,
      };
      const total = (key: keyof typeof summed) => fields.number(key, { min: -MAX_MONEY, max: MAX_MONEY, fallback: summed[key] });
      const totals = {
        subtotal: total('subtotal'),
        discount_amount: total('discount_amount'),
        gst_amount: total('gst_amount'),
        total_amount: total('total_amount'),
      };
      fields.check('Invalid purchase data.');
      // The dialog sums the same lines by the same rule; a total further off than a paisa a line
      // was not made from these lines, and a stored bill must not say one thing and hold another.
      // What is stored is the stand-in's own sum of the lines, to the paisa.
      const tolerance = 0.01 * Math.max(1, lines.length) + 1e-9;
      for (const key of ['subtotal', 'discount_amount', 'gst_amount', 'total_amount'] as const) {
        if (Math.abs(totals[key] - summed[key]) > tolerance) {
          const message = `The ${key.replace('_', ' ')} sent (${formatAmount(totals[key])}) does not match the items (${formatAmount(summed[key])}).`;
          throw badRequest(message, { [key]: [message] });
        }
      }
      const record = db.transaction(() => {
        const stored = ownedPurchase(db, userId, id);
        assertNoOpenReturns(db, id, 'edited');
        const supplier = resolveEditedSupplier(db, userId, stored, header.supplier);
        assertUniqueNumber(db, userId, supplier.name, stored.invoice_number, id);
        const before = storedGains(db, id);
        db.prepare(
          `UPDATE purchases SET supplier_id = ?, supplier_name = ?, invoice_date = ?, purchase_type = ?, gst_option = ?,
             is_inter_state = ?, terms_conditions = ?, notes = COALESCE(?, notes) WHERE id = ? AND user_id = ?`,
        ).run(
          supplier.id, supplier.name, header.invoice_date, header.purchase_type, header.gst_option, header.is_inter_state ? 1 : 0,
          header.terms_conditions, fields.has('notes') ? header.notes : null, id, userId,
        );
        db.prepare('DELETE FROM purchase_items WHERE purchase_id = ?').run(id);
        const after = insertLines(db, userId, id, lines, header.is_inter_state, chargesGst);
        storePurchaseTotals(db, id, after.totals);
        applyStockChanges(db, before, after.gains);
        return readPurchase(db, userId, id);
      })();
      return ok(reply, record, 'Purchase invoice updated successfully.');
    });

    // Takes the purchase's stock back out; refused when it has already been sold.
    app.delete('/inventory/purchases/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Purchase');
      db.transaction(() => {
        ownedPurchase(db, userId, id);
        assertNoOpenReturns(db, id, 'deleted');
        applyStockChanges(db, storedGains(db, id), new Map());
        db.prepare('DELETE FROM purchases WHERE id = ? AND user_id = ?').run(id, userId);
      })();
      return ok(reply, null, 'Purchase invoice deleted successfully.');
    });

    app.get('/inventory/purchases/:id/download/:format/', async (request, reply) => {
      const id = idParam(request.params, 'Purchase');
      const format = isPlainObject(request.params) ? request.params.format : undefined;
      if (format !== 'A4') throw badRequest('Purchase invoices print on A4 only.');
      const userId = currentUser(request);
      const record = readPurchase(db, userId, id);
      const bytes = await purchasePdf(record, sellerLines(db, userId));
      const fileName = `purchase-invoice-${record.id}.pdf`;
      return reply.code(200).header('content-type', 'application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(bytes);
    });
  },
};
