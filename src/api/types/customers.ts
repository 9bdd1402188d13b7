/** A buyer in the customer book, as the backend returns it. Documents name it by `name`. */
export interface Customer {
  id: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  /** GSTIN, at most 15 characters. */
  gst_number?: string;
  drug_license_number?: string;
  food_license_number?: string;
  receive_notifications?: boolean;
}

/** The body of `createCustomer` and `updateCustomer`; empty licence and GST keys are left out. */
export type CustomerInput = Omit<Customer, 'id'>;

/** A customer with the two keys the screens read in place of the backend's. */
export type NormalizedCustomer<T extends Partial<Customer> = Customer> = T & {
  gstNo: T['gst_number'];
  dlNo: T['drug_license_number'];
};
