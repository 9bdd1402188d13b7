// The states and union territories of India by their GST state code, the first two digits of a
// GSTIN: what a tax invoice names as its place of supply.

const GST_STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu and Kashmir',
  '02': 'Himachal Pradesh',
  '03': 'Punjab',
  '04': 'Chandigarh',
  '05': 'Uttarakhand',
  '06': 'Haryana',
  '07': 'Delhi',
  '08': 'Rajasthan',
  '09': 'Uttar Pradesh',
  '10': 'Bihar',
  '11': 'Sikkim',
  '12': 'Arunachal Pradesh',
  '13': 'Nagaland',
  '14': 'Manipur',
  '15': 'Mizoram',
  '16': 'Tripura',
  '17': 'Meghalaya',
  '18': 'Assam',
  '19': 'West Bengal',
  '20': 'Jharkhand',
  '21': 'Odisha',
  '22': 'Chhattisgarh',
  '23': 'Madhya Pradesh',
  '24': 'Gujarat',
  '25': 'Daman and Diu',
  '26': 'Dadra and Nagar Haveli and Daman and Diu',
  '27': 'Maharashtra',
  '28': 'Andhra Pradesh (before its division)',
  '29': 'Karnataka',
  '30': 'Goa',
  '31': 'Lakshadweep',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '34': 'Puducherry',
  '35': 'Andaman and Nicobar Islands',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
  '38': 'Ladakh',
  '97': 'Other Territory',
  '99': 'Centre Jurisdiction',
};

export interface GstState {
  code: string;
  name: string;
}

/** The state of a GSTIN, by its first two digits; null when they name none. */
export function stateOfGstin(gstin: string | null | undefined): GstState | null {
  const code = /^\d{2}/.exec((gstin ?? '').trim())?.[0];
  const name = code ? GST_STATES[code] : undefined;
  return code && name ? { code, name } : null;
}

/** The state of this name, in any case (today's code where a state has had two). */
export function stateNamed(name: string | null | undefined): GstState | null {
  const wanted = (name ?? '').trim().toLowerCase();
  if (!wanted) return null;
  const found = Object.entries(GST_STATES).filter(([, stateName]) => stateName.toLowerCase() === wanted).at(-1);
  return found ? { code: found[0], name: found[1] } : null;
}

/** "Karnataka (State Code: 29)". */
export const stateText = (state: GstState) => `${state.name} (State Code: ${state.code})`;
