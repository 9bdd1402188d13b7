/*
 * Checks the pure helpers behind the profile dialog: initials, logo addresses, and how a record
 * and its form values take in the result of a save.
 */
import { describe, expect, it } from 'vitest';
import { BACKEND_BASE_URL } from '../../api/config';
import type { UserProfile } from '../../api/types/account';
import { getInitials, mergeSavedProfile, refreshProfileForm, resolveLogoUrl, seedProfileForm } from './profileFields';
import { ASHA } from '@/test/profileFixture';

describe('getInitials', () => {
  // Several words give the first letters of the first and last, so 'ravi kumar shah' skips the
  // middle one; a single word gives up to two letters. Blank or missing names fall back to 'NP'.
  it.each([
    ['ravi kumar shah', 'RS'],
    ['  ravi   kumar  ', 'RK'],
    ['ravi', 'RA'],
    ['ramesh', 'RA'],
    ['x', 'X'],
    ['', 'NP'],
    ['   ', 'NP'],
    [undefined, 'NP'],
  ])('%j gives %s', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('resolveLogoUrl', () => {
  // Both relative forms must end at the same address, with or without the leading slash.
  it.each([
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['http://cdn.example/logo.png', 'http://cdn.example/logo.png'],
    ['/media/logos/1.png', `${BACKEND_BASE_URL}/media/logos/1.png`],
    ['media/logos/1.png', `${BACKEND_BASE_URL}/media/logos/1.png`],
  ])('%s resolves to %s', (value, address) => {
    expect(resolveLogoUrl(value)).toBe(address);
  });
});

describe('profile record and form after a save', () => {
  const record = { ...ASHA, business_name: '', profile: { business_name: 'Old Name', district_name: 'Pune' } } as unknown as UserProfile;

  // The record's top-level business name is empty, so 'Old Name' has to come from the nested
  // profile.
  it('seeds the form from the top level, else from profile', () => {
    const values = seedProfileForm(record);
    expect(values).toMatchObject({ username: 'asha', business_name: 'Old Name', district_name: 'Pune', drug_license: 'Yes' });
  });

  // `district_name` is not in the result, so the nested 'Pune' must survive the merge.
  it('writes the result over the record at the top level and under profile', () => {
    const merged = mergeSavedProfile(record, { business_name: 'New Name', company_logo: '/media/logos/2.png' });
    expect(merged).toMatchObject({ username: 'asha', business_name: 'New Name', company_logo: '/media/logos/2.png' });
    expect(merged.profile).toEqual({ business_name: 'New Name', district_name: 'Pune', company_logo: '/media/logos/2.png' });
  });

  // The empty district in the result must not wipe 'Pune', and the username is not a business
  // field, so it stays.
  it('keeps a form value the result leaves empty', () => {
    const values = refreshProfileForm(seedProfileForm(record), { business_name: 'New Name', district_name: '', gst_number: '' });
    expect(values).toMatchObject({ business_name: 'New Name', district_name: 'Pune', username: 'asha' });
  });
});
