// The GSTIN lookup's request and the registration it finds.

/** The JSON body of a lookup. */
export interface GstinLookupRequest {
  gstin: string;
  captcha: string;
  captcha_cookie: string;
}

/** The registration the backend found for a GSTIN. */
export interface GstinLookupResult {
  trade_name?: string;
  legal_name?: string;
  address?: string;
  status?: string;
}
