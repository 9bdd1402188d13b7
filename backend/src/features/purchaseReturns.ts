/*
 * Keeps the returns of bought goods to suppliers. A return starts as a draft made from a purchase:
 * its lines are matched to purchase lines, limited to the packs still returnable and priced, but
 * stock stays as it is. Posting or cancelling then moves the stock and the status in one
 * transaction. Both steps measure against packsReturned, which counts posted returns only; a draft
 * therefore reserves nothing, and the limit is tested again when it is posted.
 */
import type { Db } from '../db/database';
import { nextDocumentNumber } from '../db/database';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { arrayWithCount, created, ok } from '../http/envelope';
import { ApiError, badRequest, notFound } from '../http/errors';
import { FieldReader, idParam, objectBody } from '../http/validate';
import type { FieldErrorMap } from '../../../src/api/types/envelope';
import { moveReturn, requireDraft, returnActions } from '../domain/returnStates';
import { moveStock } from '../domain/stock';
import { round2 } from '../lib/money';
import { sumAmounts } from '../lib/reportAmounts';
import { workLine } from '../../../src/lib/gst';
import { purchaseLineNumbers, purchaseSwitches } from '../domain/purchaseFigures';
import { itemAt } from '../../../src/lib/must';

// Keeps every amount a finite number of rupees.
const MAX_MONEY = 1e10;

/**
 * The invoice number and supplier name are copied from the purchase when the draft is made, so the
 * return can be shown without reading the purchase.
 */
interface ReturnRow {
  id: number;
  return_no: string;
  purchase_id: number | null;
  purchase_invoice: string;
  supplier_name: string;
  return_date: string;
  reason: string;
  status: string;
  total_amount: number;
}

/**
 * Paid and free packs both count as brought in, so a line of 10 packs with 2 free allows 12 to go
 * back. The rates are used to price the returned packs.
 */
interface PurchaseLine {
  id: number;
  product_id: number | null;
  batch_no: string;
  name: string;
  quantity: number;
  free_quantity: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
}

/**
 * The product field holds the text the client used to name the line, which may be a batch text or
 * a number. The links to the catalogue and to the purchase line are the two nullable ids.
 */
interface ReturnItemRow {
  id: number;
  product_id: number | null;
  purchase_item_id: number | null;
  product: string;
  quantity: number;
  purchase_rate: number;
  discount: number;
  amount: number;
}


/**
 * Reads the items with a query of its own for each return, in the order in which they were
 * entered. The supplier's name is given under two keys with the same value.
 */
function returnRecord(db: Db, row: ReturnRow) {
  const items = db
    .prepare(
      'SELECT id, product_id, purchase_item_id, product, quantity, purchase_rate, discount, amount FROM purchase_return_items WHERE return_id = ? ORDER BY position',
    )
    .all(row.id) as ReturnItemRow[];
  return {
    id: row.id,
    return_no: row.return_no,
    supplier_name: row.supplier_name,
    supplier: row.supplier_name,
    purchase_invoice: row.purchase_invoice,
    purchase: row.purchase_id,
    return_date: row.return_date,
    reason: row.reason,
    status: row.status,
    total_amount: row.total_amount,
    items: items.map((item) => ({
      id: item.id,
      product: item.product,
      product_id: item.product_id,
      quantity: item.quantity,
      purchase_rate: item.purchase_rate,
      discount: item.discount,
      amount: item.amount,
    })),
  };
}

/** Packs of a purchase line already taken back by posted returns (optionally leaving one return out). */
function packsReturned(db: Db, purchaseItemId: number, exceptReturnId?: number): number {
  // With no return to leave out, -1 is bound, an id no return is expected to have. A NULL there
  // would make the comparison NULL for each row and the sum 0. COALESCE turns the sum of no rows
  // into 0 as well.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(i.quantity), 0) AS n FROM purchase_return_items i JOIN purchase_returns r ON r.id = i.return_id
        WHERE i.purchase_item_id = ? AND r.status = 'posted' AND r.id <> ?`,
    )
    .get(purchaseItemId, exceptReturnId ?? -1) as { n: number };
  return row.n;
}

/**
 * Finds the user's purchase by invoice number, ignoring outer blanks and letter case. Several
 * purchases can share a number, since each supplier numbers its own bills; the supplier's name
 * then picks one, and without a match the lowest id is taken.
 */
function findPurchase(db: Db, userId: number, invoiceNumber: string, supplier: string) {
  const rows = db
    .prepare(
      `SELECT id, supplier_name, invoice_number, is_inter_state FROM purchases
        WHERE user_id = ? AND TRIM(invoice_number) = ? COLLATE NOCASE ORDER BY id`,
    )
    .all(userId, invoiceNumber.trim()) as { id: number; supplier_name: string; invoice_number: string; is_inter_state: number }[];
  if (rows.length === 0) return undefined;
  const wanted = supplier.trim().toLowerCase();
  return rows.find((row) => wanted !== '' && row.supplier_name.toLowerCase() === wanted) ?? rows[0];
}

/**
 * The purchase line a return line names: by its batch text, or, for a line bought without a batch
 * text, by the number the purchase read gives as its `product` (the catalogue batch) or its line id.
 */
function returnedLine(lines: PurchaseLine[], product: string): PurchaseLine | undefined {
  const wanted = product.trim().toLowerCase();
  if (wanted === '') return undefined;
  const byBatch = lines.find((l) => l.batch_no.trim().toLowerCase() === wanted);
  // A batch text wins over a number, so "101" finds the batch called 101 before any id is tried.
  // Text that is not a plain positive whole number can only be a batch.
  if (byBatch || !/^[1-9][0-9]{0,15}$/.test(wanted)) return byBatch;
  const id = Number(wanted);
  // Lines with a batch text are left out, so a number never picks a line that should be named by
  // its batch.
  const unbatched = lines.filter((l) => l.batch_no.trim() === '');
  // The catalogue id is tried on all these lines before the line id: "12" takes the line with
  // product_id 12 even if another line has id 12.
  return unbatched.find((l) => l.product_id === id) ?? unbatched.find((l) => l.id === id);
}

export const purchaseReturns: Feature = {
  name: 'purchaseReturns',
  register(app, { db }) {
    app.get('/inventory/purchase-returns/', async (request, reply) => {
      const userId = currentUser(request);
      const rows = db
        .prepare('SELECT * FROM purchase_returns WHERE user_id = ? ORDER BY return_date DESC, id DESC')
        .all(userId) as ReturnRow[];
      return arrayWithCount(reply, rows.map((row) => returnRecord(db, row)), rows.length);
    });

    // A new return is a draft: it names the purchase by its bill number and each line by its batch.
    app.post('/inventory/purchase-returns/', async (request, reply) => {
      const userId = currentUser(request);
      const fields = new FieldReader(objectBody(request.body));
      const invoiceNumber = fields.text('purchase_invoice_number', { required: true, max: 100 });
      const supplier = fields.text('supplier', { max: 200 });
      const returnDate = fields.date('return_date', { required: true });
      const reason = fields.text('reason', { max: 1000 });
      const rawItems = fields.list('items', { required: true, max: 200 });
      fields.check('Invalid purchase return.');

      const purchase = findPurchase(db, userId, invoiceNumber, supplier);
      if (!purchase) {
        throw badRequest(`No purchase found with invoice number ${invoiceNumber.trim()}.`, {
          purchase_invoice_number: ['No purchase found with this invoice number.'],
        });
      }
      const lines = db
        .prepare(
          'SELECT id, product_id, batch_no, name, quantity, free_quantity, cgst_rate, sgst_rate, igst_rate FROM purchase_items WHERE purchase_id = ? ORDER BY position',
        )
        .all(purchase.id) as PurchaseLine[];

      // Holds one entry for each line, empty ones included, so the client can match errors to its
      // lines by position.
      const itemErrors: FieldErrorMap[] = [];
      // Packs already claimed by earlier lines of this return, so two lines of one batch count together.
      const claimed = new Map<number, number>();
      const items = rawItems.map((raw, index) => {
        const item = new FieldReader(raw);
        const product = item.text('product', { required: true, max: 100 });
        const quantity = item.number('quantity', { required: true, min: 0 });
        const rate = item.number('purchase_rate', { min: 0, max: MAX_MONEY });
        const discount = item.number('discount', { min: 0, max: MAX_MONEY });
        // Zero passes the minimum of 0 above and is refused here, as is 2.5. Testing item.ok first
        // avoids a second message on a line that has already failed.
        if (item.ok && (quantity <= 0 || !Number.isInteger(quantity))) {
          // Stock is kept in whole packs, so only whole packs can go back.
          item.fail('quantity', 'Quantity must be a whole number of packs greater than 0.');
        }
        const line = returnedLine(lines, product);
        if (item.ok && !line) item.fail('product', `Batch ${product} is not on purchase ${purchase.invoice_number}.`);
        if (item.ok && line) {
          const bought = line.quantity + line.free_quantity;
          // With 12 packs bought, 5 in posted returns and 4 claimed by an earlier line, 3 are
          // left, so a request for 4 fails. A refused line claims nothing, so it does not reduce
          // what later lines may take.
          const left = bought - packsReturned(db, line.id) - (claimed.get(line.id) ?? 0);
          if (quantity > left) item.fail('quantity', `Only ${left} of ${bought} packs of batch ${line.batch_no} can still be returned.`);
          else claimed.set(line.id, (claimed.get(line.id) ?? 0) + quantity);
        }
        // Pricing runs for failed lines too, with zero rates when no purchase line was found.
        // Those amounts are never stored, because the check after the loop throws first.
        itemErrors[index] = item.errors;
        // Priced as its purchase line was: quantity × rate less the discount, with the line's GST.
        const figures = { quantity, purchase_rate: rate, discount, cgst_rate: line?.cgst_rate ?? 0, sgst_rate: line?.sgst_rate ?? 0, igst_rate: line?.igst_rate ?? 0 };
        const { amount } = workLine(purchaseLineNumbers(figures), purchaseSwitches(purchase.is_inter_state === 1));
        return { product, quantity, rate, discount, line, amount: round2(amount) };
      });
      if (itemErrors.some((e) => Object.keys(e).length > 0)) {
        // The headline names the first failing line, counted from 1: an error at index 1 reads
        // "Item 2: ...". The full list goes along with it.
        const first = itemErrors.findIndex((e) => Object.keys(e).length > 0);
        const message = Object.values(itemAt(itemErrors, first)).flat()[0];
        throw badRequest(`Item ${first + 1}: ${String(message)}`, { items: itemErrors });
      }

      // The header and its items are written together, so a failed item insert leaves no return
      // with lines missing.
      const record = db.transaction(() => {
        const returnNo = nextDocumentNumber(db, userId, 'purchase-return', 'PR');
        // The total is built from the line amounts after rounding, the same figures that are
        // stored with the items.
        const total = sumAmounts(items.map((item) => item.amount));
        const info = db
          .prepare(
            `INSERT INTO purchase_returns (user_id, return_no, purchase_id, purchase_invoice, supplier_name, return_date, reason, status, total_amount)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'draft', ?)`,
          )
          .run(userId, returnNo, purchase.id, purchase.invoice_number, purchase.supplier_name, returnDate, reason, total);
        const returnId = Number(info.lastInsertRowid);
        const insertItem = db.prepare(
          `INSERT INTO purchase_return_items (return_id, product_id, purchase_item_id, position, product, quantity, purchase_rate, discount, amount)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        // Each line has its purchase line by now, since one without it was refused above; its
        // product_id can still be null. The index becomes the position that returnRecord sorts by.
        items.forEach((item, position) =>
          insertItem.run(returnId, item.line?.product_id ?? null, item.line?.id ?? null, position, item.product, item.quantity, item.rate, item.discount, item.amount),
        );
        return returnRecord(db, db.prepare('SELECT * FROM purchase_returns WHERE id = ?').get(returnId) as ReturnRow);
      })();
      return created(reply, record, 'Purchase return saved as draft.');
    });

    // Posting takes the goods out of stock; cancelling a posted return puts them back.
    app.post('/inventory/purchase-returns/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Purchase return');
      const fields = new FieldReader(objectBody(request.body));
      const action = fields.oneOf('action', returnActions('purchase'));
      fields.check('The action must be "post" or "cancel".');
      // The status is read inside the transaction that changes it, so the limit check, the stock
      // moves and the new status stand or fall together.
      const record = db.transaction(() => {
        const row = db.prepare('SELECT * FROM purchase_returns WHERE id = ? AND user_id = ?').get(id, userId) as ReturnRow | undefined;
        if (!row) throw notFound('Purchase return');
        // The move depends on the stored status as well as the action. It gives the next status
        // and a stock factor, where 1 takes packs out and -1 puts them back.
        const move = moveReturn('purchase', action, row.status);
        // Only the ids, the product text and the quantity are selected here; the price fields of
        // ReturnItemRow are not filled.
        const items = db
          .prepare('SELECT id, product_id, purchase_item_id, product, quantity FROM purchase_return_items WHERE return_id = ?')
          .all(id) as ReturnItemRow[];
        // The limit matters only when packs leave stock. It is tested again because other returns
        // of the same purchase may have been posted since this draft was saved.
        if (move.stock === 1) {
          // Every line of one purchase line counts together against what that line brought in.
          const perLine = new Map<number, { product: string; packs: number }>();
          for (const item of items) {
            // An item without a link to a purchase line has no bought quantity to be measured
            // against.
            if (item.purchase_item_id === null) continue;
            const seen = perLine.get(item.purchase_item_id);
            // Two items of 3 and 4 packs on one purchase line are tested as 7. The product text of
            // the last one is kept for the message.
            perLine.set(item.purchase_item_id, { product: item.product, packs: (seen?.packs ?? 0) + item.quantity });
          }
          for (const [lineId, { product, packs }] of perLine) {
            const line = db.prepare('SELECT quantity, free_quantity FROM purchase_items WHERE id = ?').get(lineId) as
              | { quantity: number; free_quantity: number }
              | undefined;
            // A purchase line that no longer exists counts as 0 packs bought, so returning packs
            // from it is refused.
            const bought = line ? line.quantity + line.free_quantity : 0;
            // This return is left out of the posted sum because its packs are added separately.
            // With 12 bought, 8 in other posted returns and 5 here, 13 is over the limit and
            // nothing is posted.
            if (packsReturned(db, lineId, id) + packs > bought) {
              throw new ApiError(400, `Batch ${product}: the returns would take back more than the purchase brought in.`);
            }
          }
        }
        for (const item of items) {
          if (item.product_id === null) throw new ApiError(400, `Batch ${item.product} is no longer in the catalogue.`);
          // The minus turns the factor into a stock change: posting 3 packs gives -3, cancelling
          // them gives +3. If a later item throws, the moves already made are rolled back.
          moveStock(db, item.product_id, -move.stock * item.quantity);
        }
        // From here on packsReturned follows the new status: a posted return uses up its packs,
        // and a cancelled one frees them for other returns.
        db.prepare('UPDATE purchase_returns SET status = ? WHERE id = ?').run(move.to, id);
        // The row was read before the update, so the new status is laid over it.
        return returnRecord(db, { ...row, status: move.to });
      })();
      return ok(reply, record, action === 'post' ? 'Purchase return posted. Stock updated.' : 'Purchase return cancelled. Stock restored.');
    });

    app.delete('/inventory/purchase-returns/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Purchase return');
      const row = db.prepare('SELECT status FROM purchase_returns WHERE id = ? AND user_id = ?').get(id, userId) as
        | { status: string }
        | undefined;
      if (!row) throw notFound('Purchase return');
      // Deleting moves no stock, so this check must come first. Without it a posted return could
      // vanish with its packs still out of stock and no longer counted by packsReturned.
      requireDraft(row.status, 'deleted');
      // The id alone is enough here, since the query above has already tied the return to this
      // user.
      db.prepare('DELETE FROM purchase_returns WHERE id = ?').run(id);
      return ok(reply, null, 'Purchase return deleted.');
    });
  },
};
