import { toastsFor } from '../../../components/toasts';

/** The list screen's toast container; the form shows its toasts there too. */
export const EXPIRY_RETURNS_TOASTS = 'supplier-expiry-returns';
export const expiryToasts = toastsFor(EXPIRY_RETURNS_TOASTS);
