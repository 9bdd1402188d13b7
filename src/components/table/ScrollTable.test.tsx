/*
 * Checks when the box around a table becomes a focusable, named region. Widths are faked on the
 * element prototype and must be set before rendering, because the box measures itself in a layout
 * effect as it mounts.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollTable } from './ScrollTable';

function sized(scrollWidth: number, clientWidth: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(scrollWidth);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(clientWidth);
}

const table = (props: { alwaysFocusable?: boolean } = {}) => (
  <ScrollTable label="Invoices" {...props}>
    <tbody>
      <tr>
        <td>INV000001</td>
      </tr>
    </tbody>
  </ScrollTable>
);

// The getters are replaced on a shared prototype and would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('ScrollTable', () => {
  it('a table wider than its box scrolls in a named region that takes the focus', () => {
    sized(900, 340);
    render(table());
    const box = screen.getByRole('region', { name: 'Invoices' });
    expect(box).toHaveAttribute('tabindex', '0');
    expect(box).toContainElement(screen.getByRole('table'));
  });

  it('a table that fits adds no tab stop and no region', () => {
    // Overflow needs more than one pixel of excess: 600 is not above 600 + 1, while 900 is above
    // 340 + 1.
    sized(600, 600);
    render(table());
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByRole('table').parentElement).not.toHaveAttribute('tabindex');
  });

  it('a wide report keeps its focusable, named box whatever its width', () => {
    sized(600, 600);
    render(table({ alwaysFocusable: true }));
    expect(screen.getByRole('region', { name: 'Invoices' })).toHaveAttribute('tabindex', '0');
  });
});
