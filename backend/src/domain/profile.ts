import type { Db } from '../db/database';
import { stateNamed, stateOfGstin, type GstState } from '../lib/gstStates';
import type { Letterhead } from '../lib/pdf';

interface ProfileRow {
  username: string;
  email: string;
  mobile_number: string;
  business_name: string;
  business_type: string;
  gst_registered: number;
  gst_number: string;
  drug_license: number;
  drug_license_number: string;
  food_license: number;
  food_license_number: string;
  area_pincode: string;
  district_name: string;
  company_logo: string;
}

/**
 * `sellerLines` compares against the exact text 'Yes'; changing it here alone would drop the GSTIN
 * and licence lines from printed documents.
 */
const yesNo = (flag: number) => (flag ? 'Yes' : 'No');

/** The signed-in user with the business, the business fields both at the top level and under `profile`. */
export function profileRecord(db: Db, userId: number) {
  const row = db
    .prepare(
      `SELECT u.username, u.email, u.mobile_number, b.business_name, b.business_type, b.gst_registered, b.gst_number,
              b.drug_license, b.drug_license_number, b.food_license, b.food_license_number, b.area_pincode,
              b.district_name, b.company_logo
         FROM users u JOIN business_profiles b ON b.user_id = u.id WHERE u.id = ?`,
    )
    .get(userId) as ProfileRow | undefined;
  // The inner join needs both rows, so a user without a business profile also gives null.
  if (!row) return null;
  const business = {
    business_name: row.business_name,
    business_type: row.business_type,
    gst_registered: yesNo(row.gst_registered),
    gst_number: row.gst_number,
    drug_license: yesNo(row.drug_license),
    drug_license_number: row.drug_license_number,
    food_license: yesNo(row.food_license),
    food_license_number: row.food_license_number,
    area_pincode: row.area_pincode,
    district_name: row.district_name,
    company_logo: row.company_logo ? `/media/${row.company_logo}` : '',
  };
  return { username: row.username, email: row.email, mobile_number: row.mobile_number, ...business, profile: business };
}

/** The business's own state: by its GSTIN, else by its pincode; null when neither tells. */
function businessState(db: Db, profile: { gst_number: string; area_pincode: string }): GstState | null {
  const byGstin = stateOfGstin(profile.gst_number);
  if (byGstin) return byGstin;
  const row = db.prepare('SELECT state FROM pincodes WHERE pincode = ?').get(profile.area_pincode.trim()) as { state: string } | undefined;
  return stateNamed(row?.state);
}

/** The business that issues a document, with its own state for the place of supply. */
interface Seller extends Letterhead {
  state: GstState | null;
}

/**
 * The business as its printed documents head it: its name, then its address as far as the profile
 * holds it (district, pincode, state), and its GSTIN and drug licence number where the profile
 * says it has them.
 */
export function sellerLines(db: Db, userId: number): Seller {
  const profile = profileRecord(db, userId);
  if (!profile) return { name: 'Kabrin', lines: [], state: null };
  const state = businessState(db, profile);
  const place = [[profile.district_name, profile.area_pincode].filter(Boolean).join(' - '), state?.name ?? ''].filter(Boolean).join(', ');
  const lines = [
    place,
    profile.gst_registered === 'Yes' && profile.gst_number ? `GSTIN: ${profile.gst_number}` : '',
    profile.drug_license === 'Yes' && profile.drug_license_number ? `Drug Licence No: ${profile.drug_license_number}` : '',
  ].filter(Boolean);
  return { name: profile.business_name || profile.username, lines, state };
}
