/*
 * Checks that the customer and supplier normalizers add the form's key names to a copy while the
 * fetched record stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCustomer } from './customers';
import { normalizeSupplier } from './suppliers';

describe('normalizeCustomer', () => {
  it('adds gstNo and dlNo to a copy and keeps every other key', () => {
    const record = { id: 1, name: 'Ravi', gst_number: '27ABC', drug_license_number: 'DL-9', note: 'extra' };
    const normalized = normalizeCustomer(record);
    expect(normalized).toEqual({ ...record, gstNo: '27ABC', dlNo: 'DL-9' });
    // Guards against adding the keys in place, which would alter a record that other code may
    // still hold.
    expect(record).not.toHaveProperty('gstNo');
  });

  it('yields the two keys without values when the record lacks them', () => {
    const normalized = normalizeCustomer({ id: 2, name: 'Asha' });
    // The key list is compared because `toEqual` treats an undefined key like an absent one and
    // could not tell them apart.
    expect(Object.keys(normalized)).toEqual(['id', 'name', 'gstNo', 'dlNo']);
    expect(normalized.gstNo).toBeUndefined();
    expect(normalized.dlNo).toBeUndefined();
  });
});

describe('normalizeSupplier', () => {
  it('adds gstNumber to a copy and keeps every other key', () => {
    const record = { id: 3, name: 'Acme', gst_number: '27AAAAA0000A1Z5', city: 'Pune' };
    expect(normalizeSupplier(record)).toEqual({ ...record, gstNumber: '27AAAAA0000A1Z5' });
    expect(record).not.toHaveProperty('gstNumber');
  });
});
