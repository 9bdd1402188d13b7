/*
 * Sets up purchase data over the backend's HTTP API, with both add functions going through apiCall
 * and differing only in path and body.
 */
import type { TestAccount } from '../support/fixtures';
import { E2E_BACKEND_URL } from '../support/stack';

/** Calls the stand-in as the account, for test set-up; fails loudly on a refusal. */
export async function apiCall<R = unknown>(account: TestAccount, method: string, path: string, body?: unknown): Promise<R> {
  // The JSON header and body are sent only when a body is given. The test is for undefined, so a
  // null body would still be sent, as JSON null.
  const res = await fetch(`${E2E_BACKEND_URL}/api/${path}`, {
    method,
    headers: { authorization: `Token ${account.token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because a body can be read only once and a refusal need not be JSON.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  // The cast is not checked at run time, so R must match what the endpoint returns.
  return (JSON.parse(text) as { response: { Result: R } }).response.Result;
}

export async function addSupplier(account: TestAccount, name: string) {
  return apiCall<{ id: number; name: string }>(account, 'POST', 'inventory/suppliers/', { name, email: '', contact: '9800000000', address: 'Pune', gst_number: '' });
}

export async function addProduct(account: TestAccount, name: string, batch: string, stock: number) {
  return apiCall<{ id: number }>(account, 'POST', 'inventory/product/add/', {
    name, batch_no: batch, stock, loose_stock: 0, unit_per_packet: 1, min_stock_level: 10, mrp: 30, cost_price: 20, cgst_rate: 6, sgst_rate: 6,
    igst_rate: 12, unit: 'box', category: 'Medicines', hsn_code: '3004', barcode: '', manufacturing_date: '2026-01-01', expiry_date: '2028-12-31',
  });
}
