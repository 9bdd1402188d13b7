/*
 * Mounts the signed-in frame in a memory router at a chosen window width and checks what the user
 * then meets: the column's class, the drawer, the menu groups and the route. A test sets the width
 * through renderFrame, acts by clicks or a later resize, and reads the outcome from the DOM or
 * from the pathname that the placeholder screen prints. The window's width is shared by the tests,
 * so it is put back after each of them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { INVOICE_GROUP, type MenuEntry, type MenuLink } from '../sidebar/menu';
import { AppLayout } from './AppLayout';

const icon = { name: 'circle', size: 20 };
const to = (path: string, label: string): MenuLink => ({ kind: 'link', to: path, label, icon });
// A menu of the frame's kinds of entry: links, the frame's own group and two of the sidebar's.
const MENU: readonly MenuEntry[] = [
  to('/inventory', 'Inventory'),
  { kind: 'group', id: INVOICE_GROUP, label: 'Invoices', icon, entries: [to('/invoices', 'List of Invoices')] },
  { kind: 'group', id: 'purchases', label: 'Purchases', icon, entries: [to('/purchases', 'List of Invoice')] },
  {
    kind: 'group',
    id: 'expiry',
    label: 'Expiry',
    icon,
    entries: [to('/expired-products', 'Expired'), to('/supplier-expiry-returns', 'Supplier Expiry Returns')],
  },
];

/**
 * Fills the outlet for any path through the "*" route, so a test can tell a real navigation from a
 * click that only changed the menu.
 */
function Screen() {
  return <div data-testid="screen">{useLocation().pathname}</div>;
}

function setWidth(width: number) {
  // Assigning innerWidth fires no event in jsdom, so resize is dispatched by hand; act lets React
  // apply the resulting state before the next assertion.
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

function renderFrame(width: number, path = '/dashboard') {
  // Set before rendering, since AppLayout derives its first expanded state from the width while
  // mounting. No resize event is needed, as the frame is not there yet to hear it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route element={<AppLayout menu={MENU} />}>
          <Route path="*" element={<Screen />} />
        </Route>
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Found by class because the column has no role or label; being a function, it looks the element
 * up afresh at each use.
 */
const column = () => document.querySelector('.main-content') as HTMLElement;
const sidebar = () => screen.getByRole('navigation', { name: 'Sidebar Navigation' });
const where = () => screen.getByTestId('screen').textContent;

// The width sits on window and outlives a test; 1024 is jsdom's default.
afterEach(() => setWidth(1024));

describe('AppLayout widths', () => {
  it('starts collapsed with the drawer closed at 991 px, and stays collapsed when widened', () => {
    renderFrame(991);
    expect(column()).toHaveClass('main-content', 'main-content-mobile');
    expect(screen.getByRole('button', { name: 'Open Sidebar' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Toggle Sidebar' })).toBeNull();
    expect(sidebar()).not.toHaveClass('mobile-open');
    // From 991 to 1200 the layout stops being mobile, but the collapse callback only ever sets
    // expanded to false, so the column ends as collapsed, not expanded.
    setWidth(1200);
    // Compares the whole class text, so a leftover main-content-mobile would fail here.
    expect(column().className).toBe('main-content main-content-collapsed');
    expect(screen.queryByRole('button', { name: 'Open Sidebar' })).toBeNull();
    expect(screen.queryByAltText('Kabrin Logo')).toBeNull();
  });

  it('uses the desktop layout at exactly 992 px, expanded, and collapses with the toggle', async () => {
    const user = userEvent.setup();
    // 992 is the first desktop width, one pixel above the 991 of the test before.
    renderFrame(992);
    expect(column().className).toBe('main-content main-content-expanded');
    expect(screen.getByAltText('Kabrin Logo')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Toggle Sidebar' }));
    expect(column().className).toBe('main-content main-content-collapsed');
    expect(sidebar()).toHaveClass('collapsed');
  });
});

describe('Sidebar menu', () => {
  it('keeps both groups open after following "Expired", and a group header never changes the route', async () => {
    const user = userEvent.setup();
    renderFrame(1280, '/inventory');
    await user.click(screen.getByRole('button', { name: 'Purchases' }));
    expect(where()).toBe('/inventory');
    await user.click(screen.getByRole('button', { name: 'Expiry' }));
    expect(screen.getByRole('button', { name: 'Expiry' })).toHaveAttribute('aria-expanded', 'true');
    // The pattern leaves room for more text in the link's name and still matches one link, as
    // "Supplier Expiry Returns" holds "Expiry" but not "Expired".
    await user.click(screen.getByRole('link', { name: /Expired/ }));
    expect(where()).toBe('/expired-products');
    expect(screen.getByRole('button', { name: 'Purchases' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: 'Expiry' })).toHaveAttribute('aria-expanded', 'true');
    // This group's state is AppLayout's own isInvoiceOpen, which starts false and is not touched
    // by opening the other groups.
    expect(screen.getByRole('button', { name: 'Invoices' })).toHaveAttribute('aria-expanded', 'false');
    await user.click(screen.getByRole('button', { name: 'Expiry' }));
    // Closing the group takes its links away even though the current route belongs to one of them.
    expect(screen.queryByRole('link', { name: /Supplier Expiry Returns/ })).toBeNull();
    expect(where()).toBe('/expired-products');
  });
});

describe('Sidebar drawer', () => {
  it('locks the page while open and closes on a link, leaving the page scrollable again', async () => {
    const user = userEvent.setup();
    renderFrame(800);
    await user.click(screen.getByRole('button', { name: 'Open Sidebar' }));
    expect(sidebar()).toHaveClass('mobile-open');
    expect(document.body).toHaveClass('no-scroll');
    expect(column()).toHaveAttribute('aria-hidden', 'true');
    // getByRole passes over content under aria-hidden, so finding this button also shows that it
    // sits outside the hidden column.
    expect(screen.getByRole('button', { name: 'Close Sidebar' })).toBeInTheDocument();
    // A group header only flips the group.
    await user.click(screen.getByRole('button', { name: 'Invoices' }));
    expect(sidebar()).toHaveClass('mobile-open');
    await user.click(screen.getByRole('link', { name: 'Inventory' }));
    expect(where()).toBe('/inventory');
    expect(sidebar()).not.toHaveClass('mobile-open');
    expect(document.body).not.toHaveClass('no-scroll');
    expect(column()).not.toHaveAttribute('aria-hidden');
  });

  it('closes on the backdrop and on its own button, and loses the body class when the frame goes', async () => {
    const user = userEvent.setup();
    const view = renderFrame(800);
    await user.click(screen.getByRole('button', { name: 'Open Sidebar' }));
    await user.click(document.querySelector('.sidebar-backdrop') as HTMLElement);
    expect(document.body).not.toHaveClass('no-scroll');
    await user.click(screen.getByRole('button', { name: 'Open Sidebar' }));
    await user.click(screen.getByRole('button', { name: 'Close Sidebar' }));
    expect(sidebar()).not.toHaveClass('mobile-open');
    await user.click(screen.getByRole('button', { name: 'Open Sidebar' }));
    // Unmounts with the drawer still open. The body lies outside the React tree, so no-scroll
    // would stay on it unless the frame's cleanup removes it.
    view.unmount();
    expect(document.body).not.toHaveClass('no-scroll');
  });
});
