/*
 * Draws the windowed table into a test page and checks it by what a screen reader and the keyboard
 * meet: roles, names, row numbers and the focused element. The `table` helper renders generated
 * lines and hands back the box, the grid and a fresh look at the body rows. Nothing is laid out
 * here, so the component falls back to its estimated row height and fixed box height, and the
 * drawn rows follow from those numbers.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { WindowedTable, type WindowedColumn } from './WindowedTable';
import { itemAt } from '@/lib/must';

interface Line {
  name: string;
  amount: number;
}

/**
 * Kept outside the helper so that each render gets the same array. The cell's index counts from 0,
 * so the "#" column adds 1.
 */
const COLUMNS: readonly WindowedColumn<Line>[] = [
  { header: '#', width: 4, cell: (_line, index) => index + 1 },
  { header: 'Name', width: 12, wrap: true, cell: (line) => line.name },
  { header: 'Amount', width: 8, cell: (line) => `₹${line.amount.toFixed(2)}` },
];

/**
 * Name and amount both follow from the position, so a row's text proves which row was drawn:
 * position 49,999 reads "Batch 50000" and 49999.50.
 */
const lines = (count: number): Line[] => Array.from({ length: count }, (_, i) => ({ name: `Batch ${i + 1}`, amount: i + 0.5 }));

function table(count: number, footer?: React.ReactNode) {
  const user = userEvent.setup();
  render(<WindowedTable caption="Stock by batch" columns={COLUMNS} rows={lines(count)} footer={footer} compact />);
  const box = screen.getByRole('region', { name: 'Stock by batch' });
  const grid = within(box).getByRole('table', { name: 'Stock by batch' });
  // A function, because the rows change as the focus moves. The spacer rows are `aria-hidden`, so
  // the role query skips them, and the `tbody` filter drops the header and totals rows. The header
  // still matches the query when there are no lines, so an empty table gives an empty list instead
  // of throwing.
  const bodyRows = () => within(grid).getAllByRole('row').filter((row) => row.closest('tbody'));
  return { user, box, grid, bodyRows };
}

describe('WindowedTable', () => {
  it('draws a box of rows out of 50,000 and tells a screen reader the whole count and each row’s place', () => {
    const { box, grid, bodyRows } = table(50_000);
    expect(box).toHaveAttribute('tabindex', '0');
    // The header counts as a row: 50,000 lines and 1 header.
    expect(grid).toHaveAttribute('aria-rowcount', '50001');
    const header = itemAt(within(grid).getAllByRole('row'), 0);
    expect(header).toHaveAttribute('aria-rowindex', '1');
    expect(within(header).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['#', 'Name', 'Amount']);
    const drawn = bodyRows();
    // A 560px box holds about 17 compact rows of 33px, and 8 more are drawn beyond the edge. The
    // loose bounds allow that to change, yet fail if the whole list is drawn.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn.map((row) => row.getAttribute('aria-rowindex')).slice(0, 3)).toEqual(['2', '3', '4']);
    expect(drawn[0]).toHaveTextContent('1Batch 1₹0.50');
  });

  it('shows a short list whole', () => {
    const { grid, bodyRows } = table(3);
    expect(grid).toHaveAttribute('aria-rowcount', '4');
    expect(bodyRows().map((row) => row.textContent)).toEqual(['1Batch 1₹0.50', '2Batch 2₹1.50', '3Batch 3₹2.50']);
  });

  it('with no rows shows its header only', () => {
    const { grid, bodyRows } = table(0);
    expect(grid).toHaveAttribute('aria-rowcount', '1');
    expect(bodyRows()).toHaveLength(0);
  });

  it('takes the keyboard through every row: arrows, Page Down, End to the last of 50,000, Home back', async () => {
    const { user, box } = table(50_000);
    // One Tab reaches the box itself. The rows have a tabindex of -1, so they take focus from the
    // arrow keys or a click and add no Tab stops.
    await user.tab();
    expect(box).toHaveFocus();
    const focused = () => document.activeElement as HTMLElement;

    // No row is active yet, so the first key lands on the first row in view instead of moving past
    // it: position 0, which is `aria-rowindex` 2.
    await user.keyboard('{ArrowDown}');
    expect(focused()).toHaveAttribute('aria-rowindex', '2');
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(focused()).toHaveAttribute('aria-rowindex', '4');
    expect(focused()).toHaveTextContent('3Batch 3');
    await user.keyboard('{ArrowUp}');
    expect(focused()).toHaveAttribute('aria-rowindex', '3');

    // From position 1 a page of 16 rows (560 / 33, rounded down) leads to position 17. Only a
    // lower bound is checked, so the estimates can change without breaking this.
    await user.keyboard('{PageDown}');
    const afterPage = Number(focused().getAttribute('aria-rowindex'));
    expect(afterPage).toBeGreaterThan(10);

    // The last row was not drawn before this key. It becomes the active row, which the range
    // extractor adds to the drawn rows, and then it can take the focus.
    await user.keyboard('{End}');
    expect(focused()).toHaveAttribute('aria-rowindex', '50001');
    expect(focused()).toHaveTextContent('50000Batch 50000₹49999.50');
    // A key at the end stays on the last row and does not wrap round.
    await user.keyboard('{ArrowDown}');
    expect(focused()).toHaveAttribute('aria-rowindex', '50001');
    await user.keyboard('{ArrowUp}');
    expect(focused()).toHaveTextContent('49999Batch 49999');

    await user.keyboard('{Home}');
    expect(focused()).toHaveAttribute('aria-rowindex', '2');
    expect(box).toContainElement(focused());
  });

  it('can be named by a heading the screen shows, without a caption of its own', () => {
    render(
      <>
        <h2 id="ledger-title">Transaction Ledger</h2>
        <WindowedTable labelledBy="ledger-title" columns={COLUMNS} rows={lines(2)} />
      </>,
    );
    const box = screen.getByRole('region', { name: 'Transaction Ledger' });
    expect(within(box).getByRole('table', { name: 'Transaction Ledger' })).toBeInTheDocument();
    // A second match would mean that the table had added a hidden caption beside the heading.
    expect(screen.getAllByText('Transaction Ledger')).toHaveLength(1);
  });

  it('keeps the totals row last, counted after every row', () => {
    const { grid } = table(1_000, <td colSpan={3}>Total</td>);
    // 1,000 lines, the header and the totals row.
    expect(grid).toHaveAttribute('aria-rowcount', '1002');
    const rows = within(grid).getAllByRole('row');
    expect(rows.at(-1)).toHaveAttribute('aria-rowindex', '1002');
    expect(rows.at(-1)).toHaveTextContent('Total');
  });
});
