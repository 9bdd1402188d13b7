/** One due medication refill reminder, shown as the backend sends it. */
export interface ReminderNotification {
  id: number;
  invoice_number: string;
  customer_name: string;
  customer_phone: string;
  /** The reminder's date. */
  date: string;
  duration_days: number;
}
