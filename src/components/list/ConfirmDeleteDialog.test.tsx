/*
 * Checks that the delete dialog reports each way out to the right callback, and that a click
 * outside counts as cancelling only when the caller allows it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog';

/**
 * The `.modal` element surrounds the dialog box, so a click on the element itself is a click
 * outside. It is looked up in the whole document because a modal may be drawn outside the render
 * container.
 */
function backdrop(): HTMLElement {
  const el = document.querySelector('.modal');
  if (!(el instanceof HTMLElement)) throw new Error('no dialog');
  return el;
}

describe('ConfirmDeleteDialog', () => {
  it('shows its sentence; Delete confirms and Cancel cancels', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmDeleteDialog show sentence="Are you sure you want to delete this supplier?" closeOnOutsideClick={false} onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.getByText('Confirm Delete')).toBeInTheDocument();
    expect(screen.getByText('Are you sure you want to delete this supplier?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call comes from Cancel and one from the header's Close button. The dialog is still there
    // for both because `show` stays true: closing is left to the parent.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a click outside with closeOnOutsideClick %s closes it %i times', async (closeOnOutsideClick, closes) => {
    const onCancel = vi.fn();
    render(<ConfirmDeleteDialog show sentence="x" closeOnOutsideClick={closeOnOutsideClick} onCancel={onCancel} onConfirm={() => {}} />);
    await userEvent.click(backdrop());
    expect(onCancel).toHaveBeenCalledTimes(closes);
  });
});
