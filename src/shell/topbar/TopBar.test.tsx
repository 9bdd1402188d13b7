/*
 * Drives the rendered top bar against a fake backend and checks what a user or a screen reader
 * meets. Replies are registered before rendering, because the bar sends its requests as it mounts,
 * and the tests then wait for the results to be drawn. Tests that need a profile put a token in
 * local storage first. The recorded requests are checked for path and authorization header, and
 * the element with the test id `where` shows the route that was reached. Menu placement is tested
 * with a stubbed button rectangle, so the expected pixels follow from chosen numbers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BACKEND_BASE_URL } from '../../api/config';
import { installFakeBackend, envelopeReply, HttpResponse } from '../../test/fakeBackend';
import { ASHA } from '@/test/profileFixture';
import { renderTopBar } from '@/test/renderTopBar';
import { must } from '@/lib/must';

const backend = installFakeBackend({ restoreMocks: true });

const PROFILE = '/api/accounts/profile/';
const REMINDERS = '/api/inventory/invoices/notifications/';

/**
 * The bar uses only how many rows there are, so the rows differ just in id and invoice number: n =
 * 2 gives ids 1 and 2 with INV0 and INV1.
 */
function reminderRows(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, invoice_number: `INV${i}`, customer_name: 'X', customer_phone: '', date: '2026-12-01', duration_days: 30 }));
}

/**
 * Registers both replies the bar asks for on mounting. The reminder count has three forms: a
 * number is sent as it is, an omitted count becomes the number of rows, and null leaves the field
 * out of the reply. So `{ rows: 10, count: 25 }` sends 10 rows and count 25, `{ rows: 3 }` sends
 * count 3, and `{ rows: 4, count: null }` makes the bar count the rows itself.
 */
function serve(profile: unknown = ASHA, reminders: { rows: number; count?: number | null } | 'fail' = { rows: 0 }) {
  backend.on('GET', PROFILE, () => envelopeReply(profile));
  backend.on('GET', REMINDERS, () =>
    reminders === 'fail'
      ? HttpResponse.json({ response: { code: 500, message: 'down', Result: null } }, { status: 500 })
      : envelopeReply(
            reminders.count === null
              ? { results: reminderRows(reminders.rows) }
              : { results: reminderRows(reminders.rows), count: reminders.count ?? reminders.rows },
          ),
  );
}


const renderBar = () => renderTopBar();

/**
 * Matches by prefix because the button's name changes with its content: "Profile" while loading or
 * showing a logo, "Profile AS" when it shows initials.
 */
const profileButton = () => screen.getByRole('button', { name: /^Profile/ });

describe('reminders bell', () => {
  it.each([
    ['a first page of 10 rows out of 25', { rows: 10, count: 25 }, '25'],
    ['a page of 3 rows', { rows: 3 }, '3'],
    ['a page of 4 rows without a count', { rows: 4, count: null }, '4'],
    ['a page without rows', { rows: 0 }, null],
    ['a failed request', 'fail' as const, null],
  ])('counts every due reminder: %s', async (_label, reminders, badge) => {
    window.localStorage.setItem('token', 'tok-1234567890abcdef');
    serve(ASHA, reminders);
    renderBar();
    await waitFor(() => expect(backend.requests.some((r) => r.path.startsWith(REMINDERS))).toBe(true));
    // A missing badge is also what the bar shows before any reply, so the cases without one first
    // wait for the request to go out and for the profile to be drawn.
    await waitFor(() => expect(document.querySelector('.biz-name')).toHaveTextContent('Asha Medicals'));
    if (badge) expect(await screen.findByTestId('reminder-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('reminder-badge')).not.toBeInTheDocument();
    expect(backend.requests.find((r) => r.path.startsWith(REMINDERS))?.path).toBe(`${REMINDERS}?page=1&page_size=10`);
  });

  it.each([
    [1, '1 reminder due'],
    [25, '25 reminders due'],
  ])('with %i due the bell keeps the name "Notifications" and tells the count as its description', async (count, description) => {
    window.localStorage.setItem('token', 'tok-1234567890abcdef');
    // The rows stop at 10, the page size the bar asks for, so 25 due reminders arrive as 10 rows
    // with count 25, and the description must come from the count.
    serve(ASHA, { rows: Math.min(count, 10), count });
    renderBar();
    await screen.findByTestId('reminder-badge');
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(bell).toHaveAccessibleDescription(description);
    // The badge, drawn over the bell's corner, leads where the bell does.
    await userEvent.click(screen.getByTestId('reminder-badge'));
    expect(screen.getByTestId('where')).toHaveTextContent('/medication-notification');
  });

  it('leads to the medication reminders', async () => {
    serve();
    renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/medication-notification');
  });
});

describe('profile load', () => {
  it('without a stored token asks for no profile and shows NP, but still asks for the reminders', async () => {
    serve();
    renderBar();
    await waitFor(() => expect(profileButton()).toHaveTextContent('NP'));
    await waitFor(() => expect(backend.requests.some((r) => r.path.startsWith(REMINDERS))).toBe(true));
    // The bar starts its profile load before it asks for the reminders, so once the reminders
    // request has been recorded, a missing profile request means that none was sent.
    expect(backend.requests.some((r) => r.path === PROFILE)).toBe(false);
    expect(must(backend.requests.find((r) => r.path.startsWith(REMINDERS)), 'the reminders request').headers.authorization).toBeUndefined();
    expect(document.querySelector('.nav-business-info')).toBeNull();
  });

  // Each case blanks one source to reach one fallback. An empty top-level name falls through to
  // the one under `profile`, and an empty district becomes "Location" while the pincode stays. In
  // the last case "ravi kumar shah" gives "RS", the first letters of the first and last words,
  // with the middle word ignored.
  it.each([
    ['name, district and pincode', ASHA, 'Asha Medicals', 'Pune, 411001', 'AS'],
    ['the name only under profile', { ...ASHA, business_name: '', profile: { business_name: 'Nested Store' } }, 'Nested Store', 'Pune, 411001', 'AS'],
    ['a district without pincode', { ...ASHA, area_pincode: '' }, 'Asha Medicals', 'Pune', 'AS'],
    ['a pincode without district', { ...ASHA, district_name: '' }, 'Asha Medicals', 'Location, 411001', 'AS'],
    ['no business name', { ...ASHA, username: 'ravi kumar shah', business_name: '' }, 'Business Name', 'Pune, 411001', 'RS'],
  ])('shows the business block for %s', async (_label, profile, name, sub, initials) => {
    window.localStorage.setItem('token', 'tok-1234567890abcdef');
    serve(profile);
    renderBar();
    await waitFor(() => expect(document.querySelector('.biz-name')).toHaveTextContent(name));
    expect(document.querySelector('.biz-sub')?.textContent).toBe(sub);
    // Both blocks are in the document at once and CSS classes choose between them by width, so
    // both can be checked in one render. Their fallbacks differ: "Business Name" in the wide
    // block, "Business" in the narrow one.
    expect(document.querySelector('.nav-business-mobile')?.textContent).toBe(name === 'Business Name' ? 'Business' : name);
    expect(profileButton()).toHaveTextContent(initials);
    expect(backend.requests.find((r) => r.path === PROFILE)?.headers.authorization).toBe('Token tok-1234567890abcdef');
  });

  it('shows a logo path from the backend, and the initials once the image fails to load', async () => {
    window.localStorage.setItem('token', 'tok-1234567890abcdef');
    // The empty top-level logo makes the lookup go on to the path under `profile`, which then gets
    // the backend's base address in front.
    serve({ ...ASHA, company_logo: '', profile: { company_logo: '/media/logos/1-a.png' } });
    renderBar();
    const logo = await screen.findByRole('img', { name: 'Profile' });
    expect(logo).toHaveAttribute('src', `${BACKEND_BASE_URL}/media/logos/1-a.png`);
    // Firing the error by hand runs the image's `onError`, which clears the avatar address; the
    // initials are what the button draws next.
    fireEvent.error(logo);
    expect(profileButton()).toHaveTextContent('AS');
    expect(screen.queryByRole('img', { name: 'Profile' })).not.toBeInTheDocument();
  });

  it('reports a failed load once, keeps no record and shows NP', async () => {
    window.localStorage.setItem('token', 'tok-1234567890abcdef');
    backend.on('GET', PROFILE, () => HttpResponse.json({ response: { code: 401, message: 'Invalid token.', Result: null } }, { status: 401 }));
    renderBar();
    // `findByText` rejects when several elements match, so this line also fails if the message is
    // shown twice.
    expect(await screen.findByText('Failed to fetch profile.')).toBeInTheDocument();
    expect(profileButton()).toHaveTextContent('NP');
    expect(document.querySelector('.nav-business-info')).toBeNull();
  });
});

describe('profile menu', () => {
  // Stubs the layout: the profile button becomes a 44 px square with the given right and bottom
  // edges, and other elements measure as zero. The stub sits on the prototype, so it can be set
  // before the button exists, and calling it again moves the button.
  function placeButton(rect: { right: number; bottom: number }) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('profile-btn')) {
        return { left: rect.right - 44, right: rect.right, top: rect.bottom - 44, bottom: rect.bottom, width: 44, height: 44, x: rect.right - 44, y: rect.bottom - 44, toJSON: () => ({}) } as DOMRect;
      }
      return new DOMRect(0, 0, 0, 0);
    });
  }

  // The expected numbers follow left = right - 200, but at least 8, and top = bottom + 8. A right
  // edge of 1000 gives 800; 150 would give -50 and is held at 8; 208 gives exactly 8, the boundary
  // between the two. A bottom of 60 gives 68.
  it.each([
    ['far from the left edge', 1000, 60, 800, 68],
    ['near the left edge', 150, 60, 8, 68],
    ['exactly 208 px from the left edge', 208, 60, 8, 68],
  ])('opens under the button, ending at its right edge: %s', async (_label, right, bottom, left, top) => {
    serve();
    placeButton({ right, bottom });
    renderBar();
    await userEvent.click(profileButton());
    const menu = screen.getByRole('menu', { name: 'Profile menu' });
    expect(menu.style.left).toBe(`${left}px`);
    expect(menu.style.top).toBe(`${top}px`);
    // The menu has to be a direct child of the portal element under the body, not of the bar.
    expect(menu.parentElement).toBe(document.getElementById('kabrin-portal'));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Edit Profile', 'Settings', 'Logout']);
  });

  it('closes when Edit Profile opens its dialog, so nothing of it lies over the dialog', async () => {
    serve();
    placeButton({ right: 1000, bottom: 60 });
    renderBar();
    await userEvent.click(profileButton());
    await userEvent.click(screen.getByRole('menuitem', { name: 'Edit Profile' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByRole('menu', { name: 'Profile menu' })).not.toBeInTheDocument();
    expect(screen.queryByRole('menuitem', { name: 'Logout' })).not.toBeInTheDocument();
  });

  it('follows the button on scroll and resize, and closes on a mouse-down outside only', async () => {
    serve();
    placeButton({ right: 1000, bottom: 60 });
    renderBar();
    await userEvent.click(profileButton());
    placeButton({ right: 900, bottom: 20 });
    // Moving the stub alone changes nothing; the bar measures again only on an event. `act` lets
    // React apply the state set by the window listener before the styles are read.
    act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    const menu = screen.getByRole('menu', { name: 'Profile menu' });
    // 900 - 200 = 700 and 20 + 8 = 28; after the resize below, 500 - 200 = 300 and 64 + 8 = 72.
    expect([menu.style.left, menu.style.top]).toEqual(['700px', '28px']);
    placeButton({ right: 500, bottom: 64 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect([menu.style.left, menu.style.top]).toEqual(['300px', '72px']);

    fireEvent.mouseDown(menu);
    // A press on the button is not an outside press, because the click that follows it toggles the
    // menu by itself.
    fireEvent.mouseDown(profileButton());
    expect(screen.getByRole('menu', { name: 'Profile menu' })).toBeInTheDocument();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu', { name: 'Profile menu' })).not.toBeInTheDocument();
  });

  it('toggles with the profile button, and Settings leads to /settings and closes it', async () => {
    serve();
    renderBar();
    await userEvent.click(profileButton());
    // A user-event click includes a mouse-down. If that press closed the menu, the click after it
    // would open it again and the next check would fail.
    await userEvent.click(profileButton());
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    await userEvent.click(profileButton());
    await userEvent.click(screen.getByRole('menuitem', { name: 'Settings' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/settings');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('Logout removes the token before /login is shown', async () => {
    window.localStorage.setItem('token', 'tok-1234567890abcdef');
    serve();
    renderBar();
    // Waiting for the name makes sure the stored token has been read and the profile loaded before
    // Logout removes the token.
    await waitFor(() => expect(document.querySelector('.biz-name')).toHaveTextContent('Asha Medicals'));
    await userEvent.click(profileButton());
    await userEvent.click(screen.getByRole('menuitem', { name: 'Logout' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/login');
    expect(window.localStorage.getItem('token')).toBeNull();
  });
});

describe('top bar links', () => {
  it('Import leads to the product import', async () => {
    serve();
    renderBar();
    await userEvent.click(screen.getByRole('link', { name: 'Import' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/inventory/import');
  });
});
