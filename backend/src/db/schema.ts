// The data model of the stand-in. Every business row belongs to one user; money is in rupees.
export const CORE_SCHEMA = /* sql */ `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile_number TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  is_verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX users_mobile ON users(mobile_number);

CREATE TABLE business_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  business_name TEXT NOT NULL DEFAULT '',
  business_type TEXT NOT NULL DEFAULT '',
  gst_registered INTEGER NOT NULL DEFAULT 0,
  gst_number TEXT NOT NULL DEFAULT '',
  drug_license INTEGER NOT NULL DEFAULT 0,
  drug_license_number TEXT NOT NULL DEFAULT '',
  food_license INTEGER NOT NULL DEFAULT 0,
  food_license_number TEXT NOT NULL DEFAULT '',
  area_pincode TEXT NOT NULL DEFAULT '',
  district_name TEXT NOT NULL DEFAULT '',
  company_logo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  batch_no TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL DEFAULT 0,
  loose_stock INTEGER NOT NULL DEFAULT 0,
  unit_per_packet INTEGER NOT NULL DEFAULT 1,
  min_stock_level INTEGER NOT NULL DEFAULT 10,
  mrp REAL NOT NULL DEFAULT 0,
  cost_price REAL NOT NULL DEFAULT 0,
  cgst_rate REAL NOT NULL DEFAULT 0,
  sgst_rate REAL NOT NULL DEFAULT 0,
  igst_rate REAL NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  hsn_code TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  manufacturing_date TEXT,
  expiry_date TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (user_id, name, batch_no)
);
CREATE INDEX products_user_name ON products(user_id, name COLLATE NOCASE);
CREATE INDEX products_user_batch ON products(user_id, batch_no COLLATE NOCASE);
CREATE INDEX products_user_expiry ON products(user_id, expiry_date);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  gst_number TEXT NOT NULL DEFAULT '',
  drug_license_number TEXT NOT NULL DEFAULT '',
  food_license_number TEXT NOT NULL DEFAULT '',
  receive_notifications INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX customers_user_name ON customers(user_id, name COLLATE NOCASE);

CREATE TABLE suppliers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  gst_number TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX suppliers_user_name ON suppliers(user_id, name COLLATE NOCASE);

CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  supplier_id INTEGER REFERENCES suppliers(id) ON DELETE SET NULL,
  supplier_name TEXT NOT NULL,
  invoice_number TEXT NOT NULL,
  invoice_date TEXT NOT NULL,
  purchase_type TEXT NOT NULL DEFAULT 'invoice',
  gst_option TEXT NOT NULL DEFAULT 'with_gst',
  is_inter_state INTEGER NOT NULL DEFAULT 0,
  terms_conditions TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  subtotal REAL NOT NULL DEFAULT 0,
  discount_amount REAL NOT NULL DEFAULT 0,
  gst_amount REAL NOT NULL DEFAULT 0,
  total_amount REAL NOT NULL DEFAULT 0,
  is_paid INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL DEFAULT 'manual',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE UNIQUE INDEX purchases_user_supplier_invoice ON purchases(user_id, supplier_name COLLATE NOCASE, invoice_number);
CREATE INDEX purchases_user_date ON purchases(user_id, invoice_date);

CREATE TABLE purchase_items (
  id INTEGER PRIMARY KEY,
  purchase_id INTEGER NOT NULL REFERENCES purchases(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  batch_no TEXT NOT NULL DEFAULT '',
  purchase_rate REAL NOT NULL DEFAULT 0,
  mrp REAL NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL DEFAULT 0,
  free_quantity INTEGER NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  cgst_rate REAL NOT NULL DEFAULT 0,
  sgst_rate REAL NOT NULL DEFAULT 0,
  igst_rate REAL NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '',
  min_stock_level INTEGER NOT NULL DEFAULT 10,
  stock INTEGER NOT NULL DEFAULT 0,
  hsn_code TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL DEFAULT 0
);
CREATE INDEX purchase_items_purchase ON purchase_items(purchase_id);
CREATE INDEX purchase_items_product ON purchase_items(product_id);

CREATE TABLE purchase_returns (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  return_no TEXT NOT NULL,
  purchase_id INTEGER REFERENCES purchases(id) ON DELETE SET NULL,
  purchase_invoice TEXT NOT NULL DEFAULT '',
  supplier_name TEXT NOT NULL DEFAULT '',
  return_date TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'draft',
  total_amount REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (user_id, return_no)
);

CREATE TABLE purchase_return_items (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES purchase_returns(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  purchase_item_id INTEGER REFERENCES purchase_items(id) ON DELETE SET NULL,
  position INTEGER NOT NULL,
  product TEXT NOT NULL,
  quantity REAL NOT NULL,
  purchase_rate REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  amount REAL NOT NULL DEFAULT 0
);
CREATE INDEX purchase_return_items_return ON purchase_return_items(return_id);

CREATE TABLE supplier_expiry_returns (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  return_no TEXT NOT NULL,
  party_name TEXT NOT NULL,
  supplier_id INTEGER REFERENCES suppliers(id) ON DELETE SET NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  return_date TEXT NOT NULL,
  doc_no TEXT NOT NULL DEFAULT '',
  charge_gst_on_replacement INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'draft',
  received_goods_amount REAL NOT NULL DEFAULT 0,
  less_amount REAL NOT NULL DEFAULT 0,
  net_received_amount REAL NOT NULL DEFAULT 0,
  replace_product_amount REAL NOT NULL DEFAULT 0,
  balance_amount REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (user_id, return_no)
);

CREATE TABLE supplier_expiry_return_items (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES supplier_expiry_returns(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('return', 'replacement')),
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  position INTEGER NOT NULL,
  product TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL DEFAULT '',
  batch_no TEXT NOT NULL DEFAULT '',
  expiry_date TEXT,
  quantity INTEGER NOT NULL DEFAULT 1,
  free_quantity INTEGER NOT NULL DEFAULT 0,
  mrp REAL NOT NULL DEFAULT 0,
  rate REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  cgst_rate REAL NOT NULL DEFAULT 0,
  sgst_rate REAL NOT NULL DEFAULT 0,
  amount REAL NOT NULL DEFAULT 0
);
CREATE INDEX supplier_expiry_return_items_return ON supplier_expiry_return_items(return_id);

CREATE TABLE sales_documents (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sale_type TEXT NOT NULL CHECK (sale_type IN ('invoice', 'challan', 'cash')),
  invoice_number TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  customer_name TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  due_date TEXT,
  terms_conditions TEXT NOT NULL DEFAULT '',
  apply_gst INTEGER NOT NULL DEFAULT 0,
  is_inter_state INTEGER NOT NULL DEFAULT 0,
  is_paid INTEGER NOT NULL DEFAULT 0,
  duration_days INTEGER NOT NULL DEFAULT 0,
  subtotal REAL NOT NULL DEFAULT 0,
  total_discount REAL NOT NULL DEFAULT 0,
  total_gst REAL NOT NULL DEFAULT 0,
  total_amount REAL NOT NULL DEFAULT 0,
  converted_invoice_id INTEGER REFERENCES sales_documents(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (user_id, invoice_number)
);
CREATE INDEX sales_documents_user_date ON sales_documents(user_id, date);
CREATE INDEX sales_documents_user_type_date ON sales_documents(user_id, sale_type, date);

CREATE TABLE sales_document_items (
  id INTEGER PRIMARY KEY,
  document_id INTEGER NOT NULL REFERENCES sales_documents(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  position INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  batch_no TEXT NOT NULL DEFAULT '',
  expiry_date TEXT,
  quantity INTEGER NOT NULL DEFAULT 0,
  loose_quantity INTEGER NOT NULL DEFAULT 0,
  mrp REAL NOT NULL DEFAULT 0,
  cost_price REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  cgst_rate REAL NOT NULL DEFAULT 0,
  sgst_rate REAL NOT NULL DEFAULT 0,
  igst_rate REAL NOT NULL DEFAULT 0,
  amount REAL NOT NULL DEFAULT 0
);
CREATE INDEX sales_document_items_document ON sales_document_items(document_id);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invoice_id INTEGER NOT NULL REFERENCES sales_documents(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  date TEXT NOT NULL,
  method TEXT NOT NULL DEFAULT 'cash',
  reference TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX payments_invoice ON payments(invoice_id);

CREATE TABLE sales_returns (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invoice_id INTEGER NOT NULL REFERENCES sales_documents(id) ON DELETE CASCADE,
  return_no TEXT NOT NULL,
  date TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  total_amount REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (user_id, return_no)
);

CREATE TABLE sales_return_items (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES sales_returns(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  position INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  batch_no TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL DEFAULT 0,
  mrp REAL NOT NULL DEFAULT 0,
  amount REAL NOT NULL DEFAULT 0
);

CREATE TABLE expenses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  category TEXT NOT NULL,
  date TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX expenses_user_date ON expenses(user_id, date);

-- Per-user counters behind document numbers (purchase returns, expiry returns, sales documents).
CREATE TABLE document_counters (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  last_value INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, kind)
);
`;
