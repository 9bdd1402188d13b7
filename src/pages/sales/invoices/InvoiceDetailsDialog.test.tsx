/*
 * Checks how Escape is shared between the invoice details dialog and its download menu. Each test
 * renders the open dialog, puts the focus on the menu button and counts calls of the `onHide`
 * mock; since that mock changes no props, the dialog stays rendered after it is called.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SalesDocument } from '@/api/types/sales';
import { InvoiceDetailsDialog } from './InvoiceDetailsDialog';

const invoice = {
  id: 7, invoice_number: 'INV000007', date: '2025-01-05', due_date: '2025-02-04', sale_type: 'invoice', customer_name: 'Asha',
  apply_gst: true, is_inter_state: false, is_paid: false, total_amount: 100, terms_conditions: '', items: [],
} as unknown as SalesDocument;

function renderDialog() {
  const onHide = vi.fn();
  render(<InvoiceDetailsDialog invoice={invoice} onHide={onHide} downloading={false} onView={vi.fn()} onDownload={vi.fn()} />);
  return onHide;
}

describe('InvoiceDetailsDialog from the keyboard', () => {
  // Exactly one call matters: the button's own key handler and the dialog must not both react to
  // the same key press.
  it('Escape on the closed "Download PDF" menu button closes the dialog', async () => {
    const user = userEvent.setup();
    const onHide = renderDialog();
    screen.getByRole('button', { name: 'Download PDF' }).focus();
    await user.keyboard('{Escape}');
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('Escape in the open menu closes the menu only; a second Escape closes the dialog', async () => {
    const user = userEvent.setup();
    const onHide = renderDialog();
    screen.getByRole('button', { name: 'Download PDF' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Download PDF' })).toHaveAttribute('aria-expanded', 'true');
    // ArrowDown moves the focus into the menu first, so this Escape starts on an entry and must
    // bring the focus back to the button.
    await user.keyboard('{ArrowDown}{Escape}');
    expect(screen.getByRole('button', { name: 'Download PDF' })).toHaveAttribute('aria-expanded', 'false');
    expect(onHide).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Download PDF' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});
