/*
 * Clicks through the drawn pager to check what reaches its callbacks; the models come from the
 * real rules, so drawing and rules are tested together.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Pager } from './Pager';
import { CompactPager, LinesPerPagePager } from './pagerRules';

describe('Pager', () => {
  it('goes to the page of a clicked item and ignores the current page and ellipses', async () => {
    const onSelect = vi.fn();
    // 60 rows make six pages, drawn as "Prev ... [3] 4 ... Next".
    render(<Pager model={CompactPager(3, 60)} onSelect={onSelect} />);
    await userEvent.click(screen.getByRole('button', { name: '4' }));
    await userEvent.click(screen.getByRole('button', { name: '3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getAllByRole('button', { name: '...' })[0]).toBeDisabled();
    // The first 4 comes from the number, the second from Next (3 + 1); the click on the current
    // page 3 adds nothing.
    expect(onSelect.mock.calls).toEqual([[4], [4]]);
  });

  it('draws the summary and the lines-per-page choice', async () => {
    const onChange = vi.fn();
    render(<Pager model={LinesPerPagePager(3, 25, 10)} onSelect={() => {}} perPage={{ value: 10, options: [10, 20, 50], onChange }} />);
    expect(screen.getByText('Showing 21 to 25 of 25 items')).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Lines per page' }), '50 per page');
    // A select reports its value as text, so expecting the number 50 also checks the conversion.
    expect(onChange).toHaveBeenCalledWith(50);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });
});
