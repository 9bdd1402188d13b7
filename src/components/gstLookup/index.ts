export { GstLookupDialog } from './GstLookupDialog';
export { useGstLookup, type GstLookup, type GstLookupTexts } from './useGstLookup';
export { fillFromGstResult } from './gstFill';
export { getGstCaptcha, lookupGstin, type GstinLookupRequest, type GstinLookupResult } from './gstLookupApi';
