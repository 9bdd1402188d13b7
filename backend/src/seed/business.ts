/*
 * Fills one user's business with made-up records in a single transaction, so a failure part way
 * leaves none of them behind. Parties are written first, then the catalogue is drawn in memory, a
 * purchase plan gives each batch a day to arrive, and only then are products, purchases and sales
 * written, in that order. One seeded random stream feeds the random choices, so adding or
 * reordering a draw changes what follows it. Days are whole offsets from today. A map of packs per
 * product id carries the balance from purchases into sales and is written to the products near the
 * end.
 */
import type { Db } from '../db/database';
import { gstinCheckChar } from '../lib/gstin';
import { round2 } from '../lib/money';
import { documentTotals, settleDocument } from '../../../src/lib/gst';
import { itemAt, must } from '../../../src/lib/must';

/** Units a pack of every seeded batch holds. */
const PACK_SIZE = 10;

/** A batch's GST as its lines carry it: half CGST, half SGST, all of it IGST. */
const seedRates = (gst: number) => ({ cgst_rate: gst / 2, sgst_rate: gst / 2, igst_rate: gst });

export interface BusinessSize {
  products: number;
  suppliers: number;
  customers: number;
  purchases: number;
  /**
   * An upper bound: a document is skipped, and takes no number, when no batch has arrived by its
   * day or no line could be filled.
   */
  salesDocuments: number;
  /** How far back the documents reach. */
  days: number;
}

export const DEMO_SIZE: BusinessSize = { products: 60, suppliers: 8, customers: 16, purchases: 24, salesDocuments: 140, days: 120 };

/**
 * Columns are base name, unit, HSN code and GST percent. A catalogue longer than this list walks
 * it again, with a suffix on the name from the second round on.
 */
const MEDICINES = [
  ['Paracetamol 500mg', 'Tablet', '3004', 5],
  ['Amoxicillin 250mg', 'Capsule', '3004', 12],
  ['Cetirizine 10mg', 'Tablet', '3004', 12],
  ['Azithromycin 500mg', 'Tablet', '3004', 12],
  ['Pantoprazole 40mg', 'Tablet', '3004', 12],
  ['Metformin 500mg', 'Tablet', '3004', 12],
  ['Amlodipine 5mg', 'Tablet', '3004', 12],
  ['Atorvastatin 10mg', 'Tablet', '3004', 12],
  ['Cough Syrup 100ml', 'Bottle', '3004', 12],
  ['ORS Sachet', 'Sachet', '3004', 5],
  ['Vitamin C 500mg', 'Tablet', '2936', 18],
  ['Calcium + D3', 'Tablet', '2936', 18],
  ['Ibuprofen 400mg', 'Tablet', '3004', 12],
  ['Omeprazole 20mg', 'Capsule', '3004', 12],
  ['Dolo 650', 'Tablet', '3004', 12],
  ['Antiseptic Liquid 500ml', 'Bottle', '3808', 18],
  ['Hand Sanitizer 200ml', 'Bottle', '3808', 18],
  ['Insulin Glargine', 'Vial', '3004', 5],
  ['Losartan 50mg', 'Tablet', '3004', 12],
  ['Montelukast 10mg', 'Tablet', '3004', 12],
] as const;

const CITIES = ['Pune', 'Mumbai', 'Nashik', 'Nagpur', 'Indore', 'Surat', 'Jaipur', 'Lucknow'];
const FIRST = ['Asha', 'Ravi', 'Meena', 'Suresh', 'Priya', 'Anil', 'Kavita', 'Rahul', 'Sunita', 'Vikram', 'Neha', 'Arjun'];
const LAST = ['Sharma', 'Patil', 'Iyer', 'Khan', 'Gupta', 'Deshmukh', 'Reddy', 'Singh', 'Joshi', 'Nair'];

/** A small deterministic generator, so a seeded business is the same on every machine. */
function makeRandom(seed: number) {
  // The state stays an unsigned 32-bit integer, and dividing by 2^32 gives a number from 0 up to
  // but not including 1, so scaling by a list's length and rounding down stays inside the list.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 4) on a draw of 0.8 gives 1 + floor(3.2) = 4.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => itemAt(list, Math.floor(next() * list.length)),
  };
}

/** A well-formed GSTIN (state 27, a made-up PAN) with its check character. */
function demoGstin(index: number): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  // Index 27 gives the letters B and B and the digits 1027, so the PAN is AABBB1027K. State code,
  // PAN and "1Z" make the 14 characters that the check character is computed from.
  const pan = `AAB${letters[Math.floor(index / 26) % 26]}${letters[index % 26]}${String(1000 + (index % 9000))}K`;
  const first14 = `27${pan}1Z`;
  return first14 + gstinCheckChar(first14);
}

/**
 * Adds whole 24-hour days and reads the date in UTC, so a local clock change cannot shift it. The
 * fixed year-month-day form also lets two dates be compared as strings.
 */
function isoDay(base: Date, offsetDays: number): string {
  const d = new Date(base.getTime() + offsetDays * 86_400_000);
  return d.toISOString().slice(0, 10);
}

interface Product {
  /**
   * Zero until writeProduct inserts the row; the stock map and the document lines need the real
   * id.
   */
  id: number;
  /** Position in the catalogue, which names the batch and its barcode. */
  index: number;
  name: string;
  batch: string;
  unit: string;
  hsn: string;
  gst: number;
  mrp: number;
  cost: number;
  minStock: number;
  /** Days from today to the expiry date (negative: expired). */
  expiryOffset: number;
  expiry: string;
}

/**
 * The per-user document sequences, counted here and written once: the same numbers as
 * `nextDocumentNumber` gives, without two statements per document.
 */
class DocumentCounters {
  private readonly values = new Map<string, number>();
  private readonly read;

  constructor(
    private readonly db: Db,
    private readonly userId: number,
  ) {
    this.read = db.prepare('SELECT last_value FROM document_counters WHERE user_id = ? AND kind = ?').pluck();
  }

  /**
   * The stored counter is read only until a kind has a value in memory, with 0 when it has no row.
   * A stored 41 gives INV000042; a number longer than the width is not cut.
   */
  next(kind: string, prefix: string, width = 6): string {
    const value = (this.values.get(kind) ?? ((this.read.get(this.userId, kind) as number | undefined) ?? 0)) + 1;
    this.values.set(kind, value);
    return `${prefix}${String(value).padStart(width, '0')}`;
  }

  /**
   * Nothing reaches the table before this call, so it has to follow the last number handed out and
   * share the transaction of the documents that carry the numbers.
   */
  save(): void {
    const write = this.db.prepare(
      `INSERT INTO document_counters (user_id, kind, last_value) VALUES (?, ?, ?)
       ON CONFLICT (user_id, kind) DO UPDATE SET last_value = excluded.last_value`,
    );
    for (const [kind, value] of this.values) write.run(this.userId, kind, value);
  }
}

/**
 * Fills a user's business with a catalogue, parties, purchases and sales. Stock follows the documents:
 * each batch holds what its purchases brought in less what was sold.
 */
export function seedBusiness(db: Db, userId: number, size: BusinessSize = DEMO_SIZE, seed = 7, today = new Date()): void {
  const rnd = makeRandom(seed);
  db.transaction(() => {
    const insertSupplier = db.prepare(
      'INSERT INTO suppliers (user_id, name, email, contact, address, gst_number) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const suppliers: { id: number; name: string }[] = [];
    const trades = ['Pharma Distributors', 'Medical Agencies', 'Healthcare', 'Drug House'];
    for (let i = 0; i < size.suppliers; i++) {
      const city = itemAt(CITIES, i % CITIES.length);
      const round = Math.floor(i / CITIES.length);
      // The trade shifts by one each time the cities start over, so supplier 0 is "Pune Pharma
      // Distributors" and supplier 8 "Pune Medical Agencies". From round 4 the pairs would repeat,
      // so a round number is added.
      const name = `${city} ${trades[(i + round) % trades.length]}${round >= trades.length ? ` ${round + 1}` : ''}`;
      const info = insertSupplier.run(userId, name, `orders${i + 1}@supplier.example`, `98${String(20000000 + i).padStart(8, '0')}`, `${city}, India`, demoGstin(i));
      suppliers.push({ id: Number(info.lastInsertRowid), name });
    }

    const insertCustomer = db.prepare(
      'INSERT INTO customers (user_id, name, email, phone, address, receive_notifications) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const customers: { id: number; name: string }[] = [];
    for (let i = 0; i < size.customers; i++) {
      // The first name changes on every customer and the last name every 12, so customer 13 is
      // "Ravi Patil". After 120 pairs the index is appended to keep names distinct.
      const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i >= FIRST.length * LAST.length ? ` ${i}` : ''}`;
      const info = insertCustomer.run(userId, name, `customer${i + 1}@mail.example`, `97${String(30000000 + i).padStart(8, '0')}`, `${rnd.pick(CITIES)}, India`, i % 3 === 0 ? 1 : 0);
      customers.push({ id: Number(info.lastInsertRowid), name });
    }

    // Catalogue: batches with expiry spread from already expired to two years out. Each row is
    // written once its first purchase is known, so that it is made before it is bought.
    const insertProduct = db.prepare(
      `INSERT INTO products (user_id, name, batch_no, stock, loose_stock, unit_per_packet, min_stock_level, mrp, cost_price,
         cgst_rate, sgst_rate, igst_rate, unit, category, hsn_code, barcode, manufacturing_date, expiry_date)
       VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const products: Product[] = [];
    for (let i = 0; i < size.products; i++) {
      const [base, unit, hsn, gst] = itemAt(MEDICINES, i % MEDICINES.length);
      const round = Math.floor(i / MEDICINES.length);
      const name = round === 0 ? base : `${base} ${round < 26 ? String.fromCharCode(65 + round) : round}`;
      const batch = `B${String(1000 + i).padStart(5, '0')}`;
      const mrp = round2(20 + rnd.next() * 480);
      // Cost is 60 to 80 percent of MRP, so a sale has a margin: an MRP of 260 and a draw of 0.5
      // give 182.
      const cost = round2(mrp * (0.6 + rnd.next() * 0.2));
      // In every ten batches the first has expired, the second expires within 28 days and the
      // others have at least 60 days left, so each expiry state is present once there are three
      // products.
      const expiryOffset = i % 10 === 0 ? -rnd.int(1, 60) : i % 10 === 1 ? rnd.int(1, 28) : rnd.int(60, 720);
      const minStock = rnd.int(5, 20);
      products.push({
        id: 0, index: i, mrp, cost, gst, name, batch, unit, hsn, minStock, expiryOffset, expiry: isoDay(today, expiryOffset),
      });
    }
    // Returning here still commits the suppliers and customers; no purchases, sales or expenses
    // are written.
    if (products.length === 0) return;
    // Inserts the row with zero stock and puts its id on the product. A batch expiring in 700 days
    // would be made at day -20, but if first bought at day -90 it is dated -90, never after its
    // purchase.
    const writeProduct = (product: Product, firstBought: number | undefined) => {
      const { index, name, batch, unit, hsn, gst, mrp, cost } = product;
      // Two years' shelf life, or made a little before the day it was first bought.
      const mfgOffset = Math.min(product.expiryOffset - 720, firstBought ?? 0);
      const info = insertProduct.run(
        userId, name, batch, PACK_SIZE, product.minStock, mrp, cost, gst / 2, gst / 2, gst, unit,
        unit === 'Bottle' ? 'Liquids' : 'Medicines', hsn, `890${String(1_000_000_000 + index)}`, isoDay(today, mfgOffset), product.expiry,
      );
      product.id = Number(info.lastInsertRowid);
    };

    // Packs on hand by product id, the one balance that purchases add to and sales draw from.
    const stock = new Map<number, number>();
    const insertPurchase = db.prepare(
      `INSERT INTO purchases (user_id, supplier_id, supplier_name, invoice_number, invoice_date, purchase_type, gst_option,
         is_inter_state, terms_conditions, notes, subtotal, discount_amount, gst_amount, total_amount, is_paid)
       VALUES (?, ?, ?, ?, ?, 'invoice', 'with_gst', ?, '', '', ?, ?, ?, ?, ?)`,
    );
    // Name, batch, MRP, rates and codes are copied from the product row, so that row must exist
    // first: for an unknown id the SELECT yields nothing and no line is inserted.
    const insertPurchaseItem = db.prepare(
      `INSERT INTO purchase_items (purchase_id, product_id, position, name, batch_no, purchase_rate, mrp, quantity, free_quantity,
         discount, cgst_rate, sgst_rate, igst_rate, unit, min_stock_level, stock, hsn_code, barcode, category, amount)
       SELECT ?, id, ?, name, batch_no, ?, mrp, ?, ?, ?, cgst_rate, sgst_rate, igst_rate, unit, min_stock_level, ?, hsn_code, barcode, category, ?
         FROM products WHERE id = ?`,
    );
    // Every batch is bought at least once, so the catalogue's stock comes from purchases, and bought
    // while it could be: on or after its manufacture and before its expiry.
    const purchaseCount = suppliers.length === 0 ? 0 : Math.max(1, size.purchases);
    // With 120 days and 24 purchases these fall on -120, -115 and so on to -5. They never decrease
    // with p, which the search below relies on.
    const plannedDay = (p: number) => -size.days + Math.floor((p * size.days) / purchaseCount);
    const lastBuyDay = (product: Product) => Math.min(0, product.expiryOffset - 1);
    /** The last purchase whose planned day lets the batch in (purchases are in day order). */
    const lastPurchaseFor = (product: Product) => {
      // Binary search; rounding mid up makes low = mid advance, so the loop ends. A batch that
      // expired 30 days ago must be bought by -31: with the days above, purchase 17 (-35) fits and
      // 18 (-30) does not, so 17 is returned. If even purchase 0 is too late, the result is 0 and
      // the plan moves its day.
      let low = 0;
      let high = purchaseCount - 1;
      while (low < high) {
        const mid = Math.ceil((low + high) / 2);
        if (plannedDay(mid) <= lastBuyDay(product)) low = mid;
        else high = mid - 1;
      }
      return low;
    };
    const purchaseLines: Product[][] = Array.from({ length: purchaseCount }, () => []);
    for (const product of products) itemAt(purchaseLines, rnd.int(0, lastPurchaseFor(product))).push(product);
    const purchasePlan = purchaseLines.map((lines, p) => {
      // A purchase left without lines buys a batch again, one that this day allows.
      if (lines.length === 0) {
        const open = products.filter((product) => lastBuyDay(product) >= plannedDay(p));
        lines.push(open.length > 0 ? rnd.pick(open) : rnd.pick(products));
      }
      // One batch that had to be bought earlier pulls the whole purchase back. With 30 days of
      // history and a batch that expired 60 days ago, purchase 0 moves from -30 to -61.
      return { lines, day: Math.min(plannedDay(p), ...lines.map(lastBuyDay)) };
    });
    /** The day each batch reached the shop: it is made no later and sold no earlier. */
    const boughtOn = new Map<Product, number>();
    // A batch may be bought again, and a moved day can break the day order, so the earliest day is
    // kept.
    for (const { lines, day } of purchasePlan) {
      for (const product of lines) boughtOn.set(product, Math.min(boughtOn.get(product) ?? day, day));
    }
    // Must run before the purchases are written, since their lines read the product rows by id.
    for (const product of products) writeProduct(product, boughtOn.get(product));

    purchasePlan.forEach(({ lines, day }, p) => {
      const supplier = itemAt(suppliers, p % suppliers.length);
      const date = isoDay(today, day);
      const interState = p % 5 === 0;
      const computed = lines.map((product) => {
        // A batch that is expired or expires within 30 days is bought in a small lot about half
        // the time. The extra draw happens only for such batches.
        const quantity = product.expiry < isoDay(today, 30) && rnd.next() < 0.5 ? rnd.int(2, 6) : rnd.int(20, 120);
        return { product, quantity, free: quantity >= 100 ? 5 : 0 };
      });
      // The one arithmetic of every purchase: GST on every line, the totals and line amounts settled.
      const numbers = computed.map((line) => ({ quantity: line.quantity, price: line.product.cost, ...seedRates(line.product.gst), discount: 0 }));
      const switches = { apply_gst: true, is_inter_state: interState };
      const totals = documentTotals(numbers, switches);
      const amounts = settleDocument(numbers, switches, totals).lines.map((line) => line.amount);
      const info = insertPurchase.run(
        userId, supplier.id, supplier.name, `PUR-${String(p + 1).padStart(4, '0')}`, date, interState ? 1 : 0,
        totals.subtotal, 0, totals.total_gst, totals.total_amount, p % 3 === 0 ? 0 : 1,
      );
      const purchaseId = Number(info.lastInsertRowid);
      computed.forEach((line, index) => {
        // The line records the stock as it was before this purchase; free packs then count as
        // stock too, so 100 bought with 5 free add 105.
        const before = stock.get(line.product.id) ?? 0;
        insertPurchaseItem.run(purchaseId, index, line.product.cost, line.quantity, line.free, 0, before, amounts[index], line.product.id);
        stock.set(line.product.id, before + line.quantity + line.free);
      });
    });

    const insertSale = db.prepare(
      `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, due_date,
         terms_conditions, apply_gst, is_inter_state, is_paid, duration_days, subtotal, total_discount, total_gst, total_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, 0, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSaleItem = db.prepare(
      `INSERT INTO sales_document_items (document_id, product_id, position, product_name, batch_no, expiry_date, quantity,
         loose_quantity, mrp, cost_price, discount, cgst_rate, sgst_rate, igst_rate, amount, hsn_code, unit, unit_per_packet)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Batches expired by today keep their stock (for the expiry screens); the others are sold from
    // the day they were bought, while any is left.
    const boughtDay = (product: Product) => must(boughtOn.get(product), `the day ${product.name} was bought`);
    // Ordered by arrival, so one forward cursor can move batches to the shelf as the sales days
    // advance. Ties go by catalogue position to keep the result repeatable.
    const sellable = products
      .filter((product) => product.expiryOffset > 0 && boughtOn.has(product))
      .sort((a, b) => boughtDay(a) - boughtDay(b) || a.index - b.index);
    const onShelf: Product[] = [];
    let arrived = 0;
    const counters = new DocumentCounters(db, userId);
    for (let s = 0; s < size.salesDocuments && sellable.length > 0; s++) {
      // The cash test comes first: document 28 is divisible by both 4 and 7 and is cash, while
      // document 7 is a challan.
      const kind = s % 4 === 0 ? 'cash' : s % 7 === 0 ? 'challan' : 'invoice';
      // Days never go backwards from one sale to the next, and the last document falls on today:
      // with 140 documents over 120 days, the first is at -120 and the last at 0.
      const dayOffset = Math.min(0, -size.days + Math.floor(((s + 1) * size.days) / size.salesDocuments));
      while (arrived < sellable.length && boughtDay(itemAt(sellable, arrived)) <= dayOffset) onShelf.push(itemAt(sellable, arrived++));
      if (onShelf.length === 0) continue;
      const date = isoDay(today, dayOffset);
      const customer = kind === 'cash' && s % 8 === 0 ? undefined : customers[s % Math.max(1, customers.length)];
      const applyGst = kind !== 'challan';
      const lineCount = rnd.int(1, 3);
      const lines: { product: Product; quantity: number; discount: number }[] = [];
      // A repeated pick uses up an attempt, so the limit ends the loop when the shelf holds fewer
      // batches than the lines wanted.
      for (let attempt = 0; lines.length < lineCount && attempt < lineCount * 4 && onShelf.length > 0; attempt++) {
        const at = Math.floor(rnd.next() * onShelf.length);
        const product = itemAt(onShelf, at);
        if (lines.some((line) => line.product.id === product.id)) continue;
        const available = stock.get(product.id) ?? 0;
        // Never more than is left: with 2 packs on hand and 4 drawn, 2 are sold and the batch
        // leaves the shelf.
        const quantity = Math.min(available, rnd.int(1, 4));
        stock.set(product.id, available - quantity);
        // A batch sold out leaves the shelf.
        if (available - quantity <= 0) {
          // The last entry takes the freed place before the list is shortened. Shelf order carries
          // no meaning, as picks are random.
          onShelf[at] = itemAt(onShelf, -1);
          onShelf.pop();
        }
        if (quantity <= 0) continue;
        lines.push({ product, quantity, discount: rnd.next() < 0.2 ? round2(product.mrp * quantity * 0.05) : 0 });
      }
      if (lines.length === 0) continue;
      // The one arithmetic of every sale: the totals as a create stores them, the line amounts settled.
      const numbers = lines.map((line) => ({ quantity: line.quantity, price: line.product.mrp, discount: line.discount, ...seedRates(line.product.gst) }));
      const switches = { apply_gst: applyGst, is_inter_state: false };
      const totals = documentTotals(numbers, switches);
      const amounts = settleDocument(numbers, switches, totals).lines.map((line) => line.amount);
      const prefix = kind === 'invoice' ? 'INV' : kind === 'challan' ? 'CHL' : 'CS';
      // Taken only once the document is sure to have lines, so skipped documents leave no gaps.
      // Each kind counts on its own.
      const number = counters.next(`sales-${kind}`, prefix);
      const info = insertSale.run(
        userId, kind, number, customer?.id ?? null, customer?.name ?? '', date, kind === 'cash' ? null : isoDay(new Date(`${date}T00:00:00Z`), 15),
        applyGst ? 1 : 0, s % 3 === 0 ? 0 : 1, s % 5 === 0 ? 30 : 0,
        totals.subtotal, totals.total_discount, totals.total_gst, totals.total_amount,
      );
      const documentId = Number(info.lastInsertRowid);
      lines.forEach((line, index) => {
        const rates = seedRates(line.product.gst);
        insertSaleItem.run(
          documentId, line.product.id, index, line.product.name, line.product.batch, line.product.expiry, line.quantity,
          line.product.mrp, line.product.cost, line.discount, rates.cgst_rate, rates.sgst_rate, rates.igst_rate, amounts[index],
          line.product.hsn, line.product.unit, PACK_SIZE,
        );
      });
    }
    counters.save();

    // Products were inserted with zero stock; this writes what remains after all purchases and
    // sales.
    const updateStock = db.prepare('UPDATE products SET stock = ? WHERE id = ?');
    for (const [productId, packs] of stock) updateStock.run(packs, productId);

    const insertExpense = db.prepare('INSERT INTO expenses (user_id, amount, category, date, description) VALUES (?, ?, ?, ?, ?)');
    const categories = ['rent', 'transport', 'utilities', 'salary', 'maintenance', 'other'];
    // One pass per started 30 days, with 3, 4 or 5 categories in turn: 120 days give 3, 4, 5 and 3
    // expenses.
    for (let m = 0; m < Math.ceil(size.days / 30); m++) {
      for (const category of categories.slice(0, 3 + (m % 3))) {
        insertExpense.run(userId, round2(500 + rnd.next() * 9500), category, isoDay(today, -m * 30 - rnd.int(0, 20)), `${category} for the month`);
      }
    }
  })();
}
