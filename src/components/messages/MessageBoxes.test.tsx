/*
 * Renders the boxes empty, then with an error, then with a success text, rerendering one tree so
 * the live regions can be compared across changes.
 */
import { render, screen } from '@testing-library/react';
import { MessageBoxes } from './MessageBoxes';

describe('MessageBoxes', () => {
  it('keeps both live regions in the page while empty and puts each message inside its own', () => {
    const { rerender } = render(<MessageBoxes error="" success="" />);
    const alert = screen.getByRole('alert');
    const status = screen.getByRole('status');
    expect(alert).toBeEmptyDOMElement();
    expect(status).toBeEmptyDOMElement();

    rerender(<MessageBoxes error="Delete failed." success="" />);
    // `toBe` compares DOM nodes by identity: a region removed and created again with the same role
    // would fail here.
    expect(screen.getByRole('alert')).toBe(alert);
    expect(alert).toHaveTextContent('Delete failed.');
    expect(alert.querySelector('.alert-danger')).not.toBeNull();

    rerender(<MessageBoxes error="" success="Payment added successfully!" />);
    expect(screen.getByRole('status')).toBe(status);
    expect(status).toHaveTextContent('Payment added successfully!');
    expect(alert).toBeEmptyDOMElement();
  });
});
