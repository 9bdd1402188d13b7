/** The toast container of the cash sales list, which its edit dialog reports to as well. */
export const CASH_LIST_TOASTS = 'cash-sales';
