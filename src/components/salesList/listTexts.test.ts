/*
 * Pins the wording of the toasts that the sales lists show, both for actions on one document and
 * for a failed list fetch. The texts are built from a noun the caller passes in, so each table
 * checks the noun's place and its capital letter.
 */
import { describe, expect, it } from 'vitest';
import { documentActionTexts } from './useDocumentActions';
import { listFailureText } from './useDocumentPages';

describe('documentActionTexts', () => {
  // Only the first letter of the noun is raised, so "cash sale" opens a sentence as "Cash sale"
  // and stays lower case inside one.
  it.each([
    [
      'invoice',
      'Failed to fetch invoice details',
      'Failed to load the invoice for editing',
      'Invoice deleted successfully',
      'Failed to delete invoice',
      'Invoice updated successfully',
    ],
    [
      'challan',
      'Failed to fetch challan details',
      'Failed to load the challan for editing',
      'Challan deleted successfully',
      'Failed to delete challan',
      'Challan updated successfully',
    ],
    [
      'cash sale',
      'Failed to fetch cash sale details',
      'Failed to load the cash sale for editing',
      'Cash sale deleted successfully',
      'Failed to delete cash sale',
      'Cash sale updated successfully',
    ],
  ])('%s', (noun, detailsFailed, editLoadFailed, deleted, deleteFailed, updated) => {
    expect(documentActionTexts(noun)).toEqual({
      detailsFailed,
      editLoadFailed,
      deleted,
      deleteFailed,
      updated,
    });
  });
});

describe('listFailureText', () => {
  // 503 shares the text of 500 because the reader tests for 500 and above; 400 and a missing
  // status fall through to the general text.
  it.each([
    [404, 'Invoices endpoint not found'],
    [401, 'Unauthorized - Please login again'],
    [500, 'Server error - Please try again later'],
    [503, 'Server error - Please try again later'],
    [400, 'Failed to fetch invoices'],
    [undefined, 'Failed to fetch invoices'],
  ])('status %s', (status, text) => {
    expect(listFailureText(status, 'invoices')).toBe(text);
  });

  it('names the challans', () => {
    expect(listFailureText(404, 'challans')).toBe('Challans endpoint not found');
    expect(listFailureText(undefined, 'challans')).toBe('Failed to fetch challans');
  });
});
