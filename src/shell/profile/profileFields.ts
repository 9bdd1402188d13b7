import { resolveMediaUrl } from '../../api/config';
import type { BusinessProfile, UserProfile } from '../../api/types/account';

/** One or two capital letters for a name, shown when there is no logo. */
export function getInitials(text: string | null | undefined): string {
  if (!text) return 'NP';
  const words = text.trim().split(/\s+/).filter((word) => word !== '');
  const [first, ...others] = words;
  const last = others.at(-1);
  if (first === undefined) return 'NP';
  if (last !== undefined) return `${first.charAt(0)}${last.charAt(0)}`.toUpperCase();
  return first.slice(0, 2).toUpperCase();
}

/**
 * The address of a company logo: an absolute address as it is, a path on the backend after the
 * backend's base address. A path without its leading "/" still gets one, so the address stays valid.
 */
export function resolveLogoUrl(value: string): string {
  return resolveMediaUrl(value);
}

type BusinessKey = keyof BusinessProfile;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A business field of the record: the top-level value when it is not empty, else the one under `profile`. */
export function businessValue(record: UserProfile | null | undefined, key: BusinessKey): string {
  if (!record) return '';
  const top = text(record[key]);
  return top !== '' ? top : text(record.profile?.[key]);
}

export const PROFILE_FORM_KEYS = [
  'username',
  'email',
  'mobile_number',
  'business_name',
  'gst_registered',
  'gst_number',
  'drug_license',
  'drug_license_number',
  'food_license',
  'food_license_number',
  'area_pincode',
  'district_name',
  'business_type',
] as const;

export type ProfileFormValues = Record<(typeof PROFILE_FORM_KEYS)[number], string>;

// The business fields: the form's keys after the three of the user.
const BUSINESS_FORM_KEYS = PROFILE_FORM_KEYS.slice(3) as Exclude<(typeof PROFILE_FORM_KEYS)[number], 'username' | 'email' | 'mobile_number'>[];

export const EMPTY_PROFILE_FORM: ProfileFormValues = Object.fromEntries(PROFILE_FORM_KEYS.map((key) => [key, ''])) as ProfileFormValues;

/** The form values of the profile dialog, seeded from a loaded record. */
export function seedProfileForm(record: UserProfile): ProfileFormValues {
  const values = { ...EMPTY_PROFILE_FORM };
  values.username = text(record.username);
  values.email = text(record.email);
  values.mobile_number = text(record.mobile_number);
  for (const key of BUSINESS_FORM_KEYS) values[key] = businessValue(record, key);
  return values;
}

/** The saved logo of a record, as an address, or null. */
export function recordLogoUrl(record: UserProfile): string | null {
  const logo = businessValue(record, 'company_logo');
  return logo ? resolveLogoUrl(logo) : null;
}

/** The multipart form of a profile save, parts in the order the backend expects; the logo only when one was picked. */
export function buildProfileForm(values: ProfileFormValues, logo: File | null): FormData {
  const form = new FormData();
  const sent = ['business_name', 'gst_registered', 'gst_number', 'drug_license', 'drug_license_number', 'food_license', 'food_license_number'] as const;
  for (const key of sent) form.append(`profile[${key}]`, values[key] ?? '');
  if (logo) form.append('profile[company_logo]', logo);
  return form;
}

/** The record after a save: the result's keys written over it, at the top level and under `profile`. */
export function mergeSavedProfile(old: UserProfile | null, result: Partial<UserProfile>): UserProfile {
  const base = (old ?? {}) as UserProfile;
  return { ...base, ...result, profile: { ...(base.profile ?? {}), ...result } } as UserProfile;
}

/** Form values after a save: each field takes the result's value when it is not empty, else keeps its own. */
export function refreshProfileForm(values: ProfileFormValues, result: Partial<UserProfile>): ProfileFormValues {
  const next = { ...values };
  for (const key of BUSINESS_FORM_KEYS) {
    const saved = businessValue(result as UserProfile, key);
    next[key] = saved !== '' ? saved : (values[key] ?? '');
  }
  return next;
}

const LOGO_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp'];
const MAX_LOGO_BYTES = 5 * 1024 * 1024;

/** What is wrong with a picked logo, or null when it may be sent. */
export function logoProblem(file: File): string | null {
  if (!LOGO_TYPES.includes(file.type)) return 'Please select a valid image file (JPEG, PNG, GIF, WebP)';
  if (file.size > MAX_LOGO_BYTES) return 'File size must be less than 5MB';
  return null;
}
