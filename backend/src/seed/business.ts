import type { Db } from '../db/database';
import { nextDocumentNumber } from '../db/database';
import { round2 } from '../lib/money';

export interface BusinessSize {
  products: number;
  suppliers: number;
  customers: number;
  purchases: number;
  salesDocuments: number;
  /** How far back the documents reach. */
  days: number;
}

export const DEMO_SIZE: BusinessSize = { products: 60, suppliers: 8, customers: 16, purchases: 24, salesDocuments: 140, days: 120 };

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
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

function isoDay(base: Date, offsetDays: number): string {
  const d = new Date(base.getTime() + offsetDays * 86_400_000);
  return d.toISOString().slice(0, 10);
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
    for (let i = 0; i < size.suppliers; i++) {
      const city = CITIES[i % CITIES.length]!;
      const name = `${city} ${['Pharma Distributors', 'Medical Agencies', 'Healthcare', 'Drug House'][i % 4]}${i >= 4 ? ` ${Math.floor(i / 4) + 1}` : ''}`;
      const info = insertSupplier.run(userId, name, `orders${i + 1}@supplier.example`, `98${String(20000000 + i).padStart(8, '0')}`, `${city}, India`, '');
      suppliers.push({ id: Number(info.lastInsertRowid), name });
    }

    const insertCustomer = db.prepare(
      'INSERT INTO customers (user_id, name, email, phone, address, receive_notifications) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const customers: { id: number; name: string }[] = [];
    for (let i = 0; i < size.customers; i++) {
      const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i >= FIRST.length * LAST.length ? ` ${i}` : ''}`;
      const info = insertCustomer.run(userId, name, `customer${i + 1}@mail.example`, `97${String(30000000 + i).padStart(8, '0')}`, `${rnd.pick(CITIES)}, India`, i % 3 === 0 ? 1 : 0);
      customers.push({ id: Number(info.lastInsertRowid), name });
    }

    // Catalogue: batches with expiry spread from already expired to two years out.
    const insertProduct = db.prepare(
      `INSERT INTO products (user_id, name, batch_no, stock, loose_stock, unit_per_packet, min_stock_level, mrp, cost_price,
         cgst_rate, sgst_rate, igst_rate, unit, category, hsn_code, barcode, manufacturing_date, expiry_date)
       VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const products: { id: number; mrp: number; cost: number; gst: number; name: string; batch: string; expiry: string }[] = [];
    for (let i = 0; i < size.products; i++) {
      const [base, unit, hsn, gst] = MEDICINES[i % MEDICINES.length]!;
      const round = Math.floor(i / MEDICINES.length);
      const name = round === 0 ? base : `${base} ${round < 26 ? String.fromCharCode(65 + round) : round}`;
      const batch = `B${String(1000 + i).padStart(5, '0')}`;
      const mrp = round2(20 + rnd.next() * 480);
      const cost = round2(mrp * (0.6 + rnd.next() * 0.2));
      const expiryOffset = i % 10 === 0 ? -rnd.int(1, 60) : i % 10 === 1 ? rnd.int(1, 28) : rnd.int(60, 720);
      const expiry = isoDay(today, expiryOffset);
      const mfg = isoDay(today, expiryOffset - 720);
      const info = insertProduct.run(
        userId, name, batch, 10, rnd.int(5, 20), mrp, cost, gst / 2, gst / 2, gst, unit,
        unit === 'Bottle' ? 'Liquids' : 'Medicines', hsn, `890${String(1_000_000_000 + i)}`, mfg, expiry,
      );
      products.push({ id: Number(info.lastInsertRowid), mrp, cost, gst, name, batch, expiry });
    }
    if (products.length === 0) return;

    const stock = new Map<number, number>();
    const insertPurchase = db.prepare(
      `INSERT INTO purchases (user_id, supplier_id, supplier_name, invoice_number, invoice_date, purchase_type, gst_option,
         is_inter_state, terms_conditions, notes, subtotal, discount_amount, gst_amount, total_amount, is_paid)
       VALUES (?, ?, ?, ?, ?, 'invoice', 'with_gst', ?, '', '', ?, ?, ?, ?, ?)`,
    );
    const insertPurchaseItem = db.prepare(
      `INSERT INTO purchase_items (purchase_id, product_id, position, name, batch_no, purchase_rate, mrp, quantity, free_quantity,
         discount, cgst_rate, sgst_rate, igst_rate, unit, min_stock_level, stock, hsn_code, barcode, category, amount)
       SELECT ?, id, ?, name, batch_no, ?, mrp, ?, ?, ?, cgst_rate, sgst_rate, igst_rate, unit, min_stock_level, ?, hsn_code, barcode, category, ?
         FROM products WHERE id = ?`,
    );
    // Every batch is bought at least once, so the catalogue's stock comes from purchases.
    const perPurchase = Math.max(1, Math.ceil(products.length / Math.max(1, size.purchases)));
    for (let p = 0; p < size.purchases; p++) {
      const supplier = suppliers[p % Math.max(1, suppliers.length)];
      if (!supplier) break;
      const lines = products.slice(p * perPurchase, (p + 1) * perPurchase);
      if (lines.length === 0) lines.push(rnd.pick(products));
      const interState = p % 5 === 0;
      let subtotal = 0;
      let gstTotal = 0;
      const computed = lines.map((product) => {
        const quantity = product.expiry < isoDay(today, 30) && rnd.next() < 0.5 ? rnd.int(2, 6) : rnd.int(20, 120);
        const net = quantity * product.cost;
        const gst = (net * product.gst) / 100;
        subtotal += net;
        gstTotal += gst;
        return { product, quantity, free: quantity >= 100 ? 5 : 0, amount: round2(net + gst) };
      });
      const date = isoDay(today, -size.days + Math.floor((p * size.days) / Math.max(1, size.purchases)));
      const info = insertPurchase.run(
        userId, supplier.id, supplier.name, `PUR-${String(p + 1).padStart(4, '0')}`, date, interState ? 1 : 0,
        round2(subtotal), 0, round2(gstTotal), round2(subtotal + gstTotal), p % 3 === 0 ? 0 : 1,
      );
      const purchaseId = Number(info.lastInsertRowid);
      computed.forEach((line, index) => {
        const before = stock.get(line.product.id) ?? 0;
        insertPurchaseItem.run(purchaseId, index, line.product.cost, line.quantity, line.free, 0, before, line.amount, line.product.id);
        stock.set(line.product.id, before + line.quantity + line.free);
      });
    }

    const insertSale = db.prepare(
      `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, due_date,
         terms_conditions, apply_gst, is_inter_state, is_paid, duration_days, subtotal, total_discount, total_gst, total_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, 0, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSaleItem = db.prepare(
      `INSERT INTO sales_document_items (document_id, product_id, position, product_name, batch_no, expiry_date, quantity,
         loose_quantity, mrp, cost_price, discount, cgst_rate, sgst_rate, igst_rate, amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const sellable = products.filter((product) => product.expiry > isoDay(today, 0));
    for (let s = 0; s < size.salesDocuments && sellable.length > 0; s++) {
      const kind = s % 4 === 0 ? 'cash' : s % 7 === 0 ? 'challan' : 'invoice';
      const dayOffset = -size.days + Math.floor(((s + 1) * size.days) / size.salesDocuments);
      const date = isoDay(today, Math.min(0, dayOffset));
      const customer = kind === 'cash' && s % 8 === 0 ? undefined : customers[s % Math.max(1, customers.length)];
      const applyGst = kind !== 'challan';
      const lineCount = rnd.int(1, 3);
      const lines: { product: (typeof products)[number]; quantity: number; discount: number }[] = [];
      for (let l = 0; l < lineCount; l++) {
        const product = rnd.pick(sellable);
        const available = stock.get(product.id) ?? 0;
        const quantity = Math.min(available, rnd.int(1, 4));
        if (quantity <= 0 || lines.some((line) => line.product.id === product.id)) continue;
        stock.set(product.id, available - quantity);
        lines.push({ product, quantity, discount: rnd.next() < 0.2 ? round2(product.mrp * quantity * 0.05) : 0 });
      }
      if (lines.length === 0) continue;
      let subtotal = 0;
      let discount = 0;
      let gstTotal = 0;
      const amounts = lines.map((line) => {
        const gross = line.quantity * line.product.mrp;
        const net = gross - line.discount;
        const gst = applyGst ? (net * line.product.gst) / 100 : 0;
        subtotal += gross;
        discount += line.discount;
        gstTotal += gst;
        return round2(net + gst);
      });
      const prefix = kind === 'invoice' ? 'INV' : kind === 'challan' ? 'CHL' : 'CS';
      const number = nextDocumentNumber(db, userId, `sales-${kind}`, prefix);
      const info = insertSale.run(
        userId, kind, number, customer?.id ?? null, customer?.name ?? '', date, kind === 'cash' ? null : isoDay(new Date(`${date}T00:00:00Z`), 15),
        applyGst ? 1 : 0, s % 3 === 0 ? 0 : 1, s % 5 === 0 ? 30 : 0,
        round2(subtotal), round2(discount), round2(gstTotal), round2(subtotal - discount + gstTotal),
      );
      const documentId = Number(info.lastInsertRowid);
      lines.forEach((line, index) => {
        const half = line.product.gst / 2;
        insertSaleItem.run(
          documentId, line.product.id, index, line.product.name, line.product.batch, line.product.expiry, line.quantity,
          line.product.mrp, line.product.cost, line.discount, half, half, line.product.gst, amounts[index],
        );
      });
    }

    const updateStock = db.prepare('UPDATE products SET stock = ? WHERE id = ?');
    for (const [productId, packs] of stock) updateStock.run(packs, productId);

    const insertExpense = db.prepare('INSERT INTO expenses (user_id, amount, category, date, description) VALUES (?, ?, ?, ?, ?)');
    const categories = ['rent', 'transport', 'utilities', 'salary', 'maintenance', 'other'];
    for (let m = 0; m < Math.ceil(size.days / 30); m++) {
      for (const category of categories.slice(0, 3 + (m % 3))) {
        insertExpense.run(userId, round2(500 + rnd.next() * 9500), category, isoDay(today, -m * 30 - rnd.int(0, 20)), `${category} for the month`);
      }
    }
  })();
}
