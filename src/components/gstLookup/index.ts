export { GstLookupDialog } from './GstLookupDialog';
export { useGstLookup, type GstLookup, type GstLookupTexts } from './useGstLookup';
export { fillFromGstResult } from './gstFill';
export { getGstCaptcha, lookupGstin } from '@/api/gstLookup';
export type { GstinLookupRequest, GstinLookupResult } from '@/api/types/gstLookup';
export { GstNumberField, type GstNumberFieldProps } from './GstNumberField';
