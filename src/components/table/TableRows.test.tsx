/*
 * Checks that the loading row borrows the height last measured for real rows, and that no height
 * is set on the empty row or on a first load.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TableRows } from './TableRows';

const body = (loading: boolean, names: readonly string[]) => (
  <table>
    <TableRows
      columns={2}
      loading={loading}
      loadingRow="Loading items..."
      emptyRow="No items found."
      rows={names.map((name) => (
        <tr key={name}>
          <td>{name}</td>
          <td>1</td>
        </tr>
      ))}
    />
  </table>
);

afterEach(() => vi.restoreAllMocks());

describe('TableRows', () => {
  it('while the next rows load, the loading row is as tall as the rows it stands in for; the empty row is not held', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(412);
    // This render must show rows first: its layout effect stores 412, which the loading row then
    // uses.
    const { rerender } = render(body(false, ['Dolo 650', 'Crocin 500']));
    rerender(body(true, ['Dolo 650', 'Crocin 500']));
    expect(screen.getByText('Loading items...').closest('tr')).toHaveStyle({ height: '412px' });
    // The stored 412 remains, but it is applied only while loading.
    rerender(body(false, []));
    expect(screen.getByText('No items found.').closest('tr')?.style.height).toBe('');
  });

  it('the first load, with no rows shown before, draws the loading row at its own height', () => {
    // No rows have been measured, so the stored height is still 0 and no style is set.
    render(body(true, []));
    expect(screen.getByText('Loading items...').closest('tr')?.style.height).toBe('');
  });
});
