/** A party the shop buys from. Purchases and returns name it by `name`, never by `id`. */
export interface Supplier {
  id: number;
  name: string;
  email: string;
  contact: string;
  address: string;
  /** GSTIN, at most 15 characters. */
  gst_number: string;
}

/** The body of `createSupplier` and `updateSupplier`; the suppliers screen leaves out empty optional keys. */
export type SupplierInput = Pick<Supplier, 'name' | 'address'> &
  Partial<Pick<Supplier, 'email' | 'contact' | 'gst_number'>>;

/** A supplier with the key the screens read in place of `gst_number`; `gstNumber` is never sent. */
export type NormalizedSupplier<T extends Partial<Supplier> = Supplier> = T & { gstNumber: T['gst_number'] };
