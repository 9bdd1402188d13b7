export { GstLookupDialog } from './GstLookupDialog';
export { useGstLookup, type GstLookup, type GstLookupTexts } from './useGstLookup';
export { fillFromGstResult } from './gstFill';
export type { GstinLookupResult } from '@/api/types/gstLookup';
export { GstNumberField } from './GstNumberField';
