/** The toast container of the challans list, which its dialogs report to as well. */
export const CHALLAN_LIST_TOASTS = 'challans';
