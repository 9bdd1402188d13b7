/*
 * Exercises the reminders page through its rendered output, with a fake backend answering the list
 * address. Most tests register a reply, render the page, wait for the loading text to go, and then
 * read the table, the pager, the alert or the toasts. The last group skips rendering and calls the
 * failure text function directly with hand-made failures.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend, envelopeReply, HttpResponse } from '@/test/fakeBackend';
import { MedicationRemindersPage, reminderFailureText } from './MedicationRemindersPage';
import { itemAt, must } from '@/lib/must';

const backend = installFakeBackend();
const PATH = '/api/inventory/invoices/notifications/';

beforeEach(() => window.localStorage.setItem('token', 'tok'));

const reminder = (i: number) => ({ id: i, invoice_number: `CS00000${i}`, customer_name: `Customer ${i}`, customer_phone: `97${i}`, date: '2026-12-20', duration_days: 7 });
/**
 * Drops the header row, then reads each remaining row as an array of cell texts, so the column
 * order is checked too.
 */
const rowsShown = () => screen.getAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell').map((c) => c.textContent));
/**
 * Uses a query that yields null instead of throwing, so the same helper can prove that the pager
 * is absent.
 */
const pager = () => screen.queryByRole('navigation', { name: 'Reminder pages' });

describe('MedicationRemindersPage', () => {
  it('lists the rows as received, first 10 only, with a pager for 11 or more', async () => {
    // The 12 rows and the count of 11 disagree on purpose: the table must cut to 10 rows, while
    // the pager must follow the count, giving 2 pages.
    backend.on('GET', PATH, () => envelopeReply({ results: Array.from({ length: 12 }, (_, i) => reminder(i + 1)), count: 11 }));
    render(<MedicationRemindersPage />);
    await waitFor(() => expect(screen.queryByText('Loading notifications...')).not.toBeInTheDocument());
    expect(itemAt(backend.requests, 0).path).toBe(`${PATH}?page=1&page_size=10`);
    expect(itemAt(backend.requests, 0).headers.authorization).toBe('Token tok');
    expect(rowsShown()).toHaveLength(10);
    expect(rowsShown()[0]).toEqual(['CS000001', 'Customer 1', '971', '2026-12-20', '7']);
    expect(within(must(pager(), 'the pager')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Prev', '1', '2', 'Next']);
    await userEvent.click(within(must(pager(), 'the pager')).getByRole('button', { name: '2' }));
    await waitFor(() => expect(backend.requests.map((r) => r.path)).toContain(`${PATH}?page=2&page_size=10`));
  });

  // Both cases sit at or under one page of 10: a count of exactly 10, and a missing count where
  // the 7 received rows stand in as the total.
  it.each([
    ['a total of 10', { results: [reminder(1)], count: 10 }],
    ['no count and 7 rows', { results: Array.from({ length: 7 }, (_, i) => reminder(i + 1)) }],
  ])('shows no pager for %s', async (_label, result) => {
    backend.on('GET', PATH, () => envelopeReply(result));
    render(<MedicationRemindersPage />);
    await waitFor(() => expect(screen.queryByText('Loading notifications...')).not.toBeInTheDocument());
    expect(pager()).not.toBeInTheDocument();
  });

  it('with no reminders shows the empty row and the warning toast', async () => {
    backend.on('GET', PATH, () => envelopeReply({ results: [], count: 0 }));
    render(<MedicationRemindersPage />);
    expect(await screen.findByText('No reminder notifications found.')).toBeInTheDocument();
    expect(screen.getByText('No customers have medication due.')).toBeInTheDocument();
    // The toast differs from the table's empty row by a capital R and the missing full stop, so
    // the exact text match tells them apart.
    expect(await screen.findByText('No Reminder notifications found')).toBeInTheDocument();
  });

  it('a failure empties the list, shows the dismissible alert and the detailed toast', async () => {
    // One field holds a list and the other a plain string; both must end up joined by a comma in
    // the toast, while the alert keeps its general wording.
    backend.on('GET', PATH, () => HttpResponse.json({ errors: { page: ['Bad page.'], page_size: 'Too big.' } }, { status: 400 }));
    render(<MedicationRemindersPage />);
    expect(await screen.findByText('Bad page., Too big.')).toBeInTheDocument();
    const alert = screen.getByText('Error:').closest('.alert') as HTMLElement;
    expect(alert).toHaveTextContent('Error: Failed to fetch Reminder notifications');
    await userEvent.click(within(alert).getByRole('button', { name: 'Close alert' }));
    expect(screen.queryByText('Error:')).not.toBeInTheDocument();
  });

  // Each failure carries just one source of text, and the last has an empty body, which leaves
  // only the fixed fallback.
  it.each([
    ['response.message', { body: { response: { message: 'Server down.' } } }, 'Server down.'],
    ['the top-level message', { body: { message: 'Top.' } }, 'Top.'],
    ['detail', { body: { detail: 'Invalid token.' } }, 'Invalid token.'],
    ['no reply', { noReply: true, message: 'Network Error' }, 'Network Error'],
    ['nothing at all', { status: 500, body: '' }, 'Failed to fetch Reminder notifications'],
  ])('the failure toast reads %s', (_label, failure, text) => {
    expect(reminderFailureText(failure)).toBe(text);
  });
});
