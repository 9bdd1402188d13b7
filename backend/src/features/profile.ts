/*
 * Serves the signed-in user's business profile and takes edits to it from a multipart form. An
 * edit passes through readEdit, which gathers the raw parts, then checkEdit, which turns them into
 * column values or throws all problems at once, and last applyEdit, which writes them in one
 * transaction. A field the form leaves out keeps its stored value. Logo files lie outside the
 * transaction, so their order matters: the new file is stored before the row names it, and the old
 * one goes only after the row has changed.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { ApiError, badRequest } from '../http/errors';
import { profileRecord } from '../domain/profile';
import { GSTIN_MESSAGES, gstinProblem } from '../lib/gstin';
import { eachFormPart } from '../lib/formParts';
import { checkLogo, removeStoredLogo, storeLogo, type CheckedLogo } from '../domain/media';
import { itemAt, must } from '../../../src/lib/must';

export { MAX_LOGO_BYTES } from '../domain/media';

/**
 * These arrive as "Yes" or "No" and are stored as 1 or 0. Together with TEXT_FIELDS they decide
 * which columns an edit may write, so a name added to either list must also be a column of
 * business_profiles.
 */
const YES_NO_FIELDS = ['gst_registered', 'drug_license', 'food_license'] as const;
const TEXT_FIELDS = ['business_name', 'gst_number', 'drug_license_number', 'food_license_number'] as const;
type EditableField = (typeof YES_NO_FIELDS)[number] | (typeof TEXT_FIELDS)[number];

/**
 * The form as sent, before any check. A missing key means the field was not in the form, which
 * differs from an empty string.
 */
interface ProfileEdit {
  fields: Partial<Record<EditableField, string>>;
  logo?: { bytes: Buffer; fileName: string };
}

/** "profile[business_name]" or "business_name" to the field name, for the fields that can be edited. */
function editableName(partName: string): EditableField | null {
  // Each spelling has its own capture group: "profile[gst_number]" fills the first and
  // "gst_number" the second. The anchors refuse names with anything before or after.
  const match = /^(?:profile\[([a-z_]+)\]|([a-z_]+))$/.exec(partName);
  const name = match ? (match[1] ?? match[2]) : undefined;
  // An unmatched name is looked up as '', which is in neither list, so it ends as null. The cast
  // holds only because of this lookup.
  return (YES_NO_FIELDS as readonly string[]).includes(name ?? '') || (TEXT_FIELDS as readonly string[]).includes(name ?? '')
    ? (name as EditableField)
    : null;
}

/** Reads the multipart form; the other profile fields (name, e-mail, pincode...) are not editable here and are ignored. */
async function readEdit(request: FastifyRequest): Promise<ProfileEdit> {
  if (!request.isMultipart()) throw badRequest('The profile edit expects multipart form data.');
  const edit: ProfileEdit = { fields: {} };
  await eachFormPart(request, async (part) => {
    const name = editableName(part.fieldname);
    if (part.type === 'file') {
      // Each file part is read to its end, even one that is not the logo, because an unread file
      // holds up the parts behind it in the stream.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'profile[company_logo]' || part.fieldname === 'company_logo') {
        edit.logo = { bytes, fileName: part.filename };
      }
      return;
    }
    // When a field is sent twice, the later value replaces the earlier one.
    if (name && typeof part.value === 'string') edit.fields[name] = part.value;
  });
  return edit;
}

interface CheckedEdit {
  values: Partial<Record<EditableField, string | number>>;
  logo?: CheckedLogo;
}

/**
 * Gathers the problems of every field before throwing, so one answer can mark them all in the
 * form.
 */
function checkEdit(edit: ProfileEdit, current: { gst_registered: number }): CheckedEdit {
  const errors: Record<string, string[]> = {};
  const fail = (key: string, message: string) => (errors[key] ??= []).push(message);
  const values: CheckedEdit['values'] = {};

  for (const key of YES_NO_FIELDS) {
    const value = edit.fields[key];
    if (value === undefined) continue;
    if (value !== 'Yes' && value !== 'No') fail(key, 'Choose "Yes" or "No".');
    else values[key] = value === 'Yes' ? 1 : 0;
  }
  for (const key of TEXT_FIELDS) {
    const value = edit.fields[key];
    if (value === undefined) continue;
    const text = value.trim();
    if (text.length > 200) fail(key, 'Ensure this field has no more than 200 characters.');
    // The value is kept even when it is too long, so the checks below still see it; a recorded
    // error stops it from being returned.
    values[key] = key === 'gst_number' ? text.toUpperCase() : text;
  }
  if (values.business_name !== undefined && values.business_name === '') fail('business_name', 'This field may not be blank.');

  // A GST number is checked only while the business says it is registered.
  const registered = values.gst_registered !== undefined ? values.gst_registered === 1 : current.gst_registered === 1;
  const gstNumber = typeof values.gst_number === 'string' ? values.gst_number : undefined;
  // The flag in this form wins over the stored one: a stored 1 with "No" in the form skips the
  // check, and a stored 0 with "Yes" runs it.
  if (registered && gstNumber !== undefined) {
    if (gstNumber === '') fail('gst_number', 'Enter the GST number of a GST-registered business.');
    else {
      const problem = gstinProblem(gstNumber);
      if (problem) fail('gst_number', GSTIN_MESSAGES[problem]);
    }
  }

  let logo: CheckedEdit['logo'];
  if (edit.logo) {
    const checked = checkLogo(edit.logo.bytes);
    if ('problem' in checked) fail('company_logo', checked.problem);
    else logo = checked.logo;
  }

  if (Object.keys(errors).length > 0) {
    // Keys keep the order in which they were added, so the headline is the first problem found: a
    // bad gst_registered comes before a blank business_name.
    const first = itemAt(itemAt(Object.values(errors), 0), 0);
    throw new ApiError(400, first, errors);
  }
  return { values, logo };
}

/**
 * Updates just the columns given and returns the logo path the row held before, read in the same
 * transaction, so the caller knows which file was replaced. The profile row must exist.
 */
function applyEdit(db: Db, userId: number, values: CheckedEdit['values'], logoPath: string | undefined): string {
  return db.transaction(() => {
    const before = db.prepare('SELECT company_logo FROM business_profiles WHERE user_id = ?').get(userId) as { company_logo: string };
    // Column names come from the fixed lists above, never from the request.
    const columns = Object.keys(values) as EditableField[];
    const assignments = columns.map((column) => `${column} = ?`);
    // The parameters follow the order of the assignments; the logo path and then the user id are
    // added behind them.
    const params: (string | number)[] = columns.map((column) => must(values[column], `the new ${column}`));
    if (logoPath !== undefined) {
      assignments.push('company_logo = ?');
      params.push(logoPath);
    }
    // An edit with no known field and no logo would give an empty SET list, which is not valid
    // SQL.
    if (assignments.length > 0) {
      db.prepare(`UPDATE business_profiles SET ${assignments.join(', ')} WHERE user_id = ?`).run(...params, userId);
    }
    return before.company_logo;
  })();
}

export const profile: Feature = {
  name: 'profile',
  register(app, { db, config }) {
    app.get('/accounts/profile/', async (request, reply) => {
      const record = profileRecord(db, currentUser(request));
      if (!record) throw new ApiError(404, 'Profile not found.');
      return ok(reply, record, 'Profile fetched successfully.');
    });

    app.put('/accounts/profile/edit/', async (request, reply) => {
      const userId = currentUser(request);
      const current = db.prepare('SELECT gst_registered FROM business_profiles WHERE user_id = ?').get(userId) as
        | { gst_registered: number }
        | undefined;
      if (!current) throw new ApiError(404, 'Profile not found.');
      const checked = checkEdit(await readEdit(request), current);
      const logoPath = checked.logo ? storeLogo(config.dataDir, userId, checked.logo) : undefined;
      let previousLogo: string;
      try {
        previousLogo = applyEdit(db, userId, checked.values, logoPath);
      } catch (error) {
        // The row still names the old logo after a failed update, so the new file would be left
        // with nothing pointing to it.
        if (logoPath) removeStoredLogo(config.dataDir, logoPath);
        throw error;
      }
      // The paths are compared because a new logo may be stored under the old path, and removing
      // that would delete the file just written.
      if (logoPath && previousLogo && previousLogo !== logoPath) removeStoredLogo(config.dataDir, previousLogo);
      return ok(reply, profileRecord(db, userId), 'Profile updated successfully.');
    });
  },
};
