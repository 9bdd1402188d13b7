/*
 * Checks the side menu that `routeTable.tsx` derives from the routes, both as data and as drawn by
 * the real `AppLayout`. The layout wraps an empty catch-all route, so no screen loads and the
 * links found belong to the frame. Expected labels and addresses are written out by hand, so
 * moving a row of the table or renaming its entry shows up here.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppLayout } from '../shell/layout/AppLayout';
import { FRAME_MENU, ROUTE_TABLE } from './routeTable';

/**
 * The width is in place before the first render and is not put back afterwards, so each test that
 * renders passes its own.
 */
function renderFrame(width: number, path = '/dashboard') {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route element={<AppLayout menu={FRAME_MENU} />}>
          <Route path="*" element={<div />} />
        </Route>
      </Routes>
    </MemoryRouter>,
  );
}

const sidebar = () => screen.getByRole('navigation', { name: 'Sidebar Navigation' });

describe('Sidebar menu, drawn from the route table', () => {
  it('shows the six invoice entries with their texts when collapsed', async () => {
    const user = userEvent.setup();
    renderFrame(1280);
    await user.click(screen.getByRole('button', { name: 'Toggle Sidebar' }));
    await user.click(screen.getByRole('button', { name: 'Invoices' }));
    // Searching within the group's own list item keeps links of the other entries out of the
    // comparison.
    const group = screen.getByRole('button', { name: 'Invoices' }).closest('li') as HTMLElement;
    expect(group).toHaveClass('open');
    expect(
      within(group)
        .getAllByRole('link')
        .map((link) => [link.textContent?.trim(), link.getAttribute('href')]),
    ).toEqual([
      ['Create Invoice/Challan', '/create-invoice'],
      ['List of Challans', '/challans'],
      ['List of Invoices', '/invoices'],
      ['Sales Returns', '/sales-returns'],
      ['Create Cash Sale', '/create-cash-sale'],
      ['List of Cash Sales', '/cash-sales'],
    ]);
  });

  it('lists every entry in order, with "Customer" linked as "/Customer"', () => {
    renderFrame(1280);
    // The child selectors take top-level rows only. A group gives its header's label, and its
    // entries are left out: 12 plain links and 3 groups make the 15 labels below.
    const labels = [...sidebar().querySelectorAll('.sidebar-menu > li > .sidebar-link .sidebar-label')].map(
      (el) => el.textContent,
    );
    expect(labels).toEqual([
      'Dashboard',
      'Inventory',
      'Invoices',
      'Customer',
      'Ledger',
      'Payments',
      'Supplier',
      'Purchases',
      'Low Stock',
      'Expiry',
      'Reminders',
      'Sales Report',
      'GST Reports',
      'Business Reports',
      'Expenses',
    ]);
    expect(screen.getByRole('link', { name: 'Customer' })).toHaveAttribute('href', '/Customer');
    expect(sidebar()).toHaveAttribute('tabindex', '-1');
  });

  it('links every entry to a frame route, as the router matches it (without regard to case)', () => {
    const frame = new Set(ROUTE_TABLE.filter((route) => route.frame).map((route) => route.path));
    const links = FRAME_MENU.flatMap((entry) => (entry.kind === 'group' ? entry.entries : [entry]));
    // 12 plain links plus 6 invoice, 3 purchase and 3 expiry entries. The fixed count also keeps
    // the loop below from passing on an empty list.
    expect(links).toHaveLength(24);
    // The table holds lower-case paths, so "/Customer" is found as "/customer".
    for (const link of links) expect(frame).toContain(link.to.toLowerCase());
  });
});
