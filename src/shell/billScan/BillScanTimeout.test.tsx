import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BILL_UPLOAD_TIMEOUT_MESSAGE, uploadBill } from '../../api/billUpload';
import { renderTopBar } from '@/test/renderTopBar';
import { BILL_MAY_BE_RECORDED } from './BillScanDialog';
import { reloadPage } from './reloadPage';

vi.mock('./reloadPage', () => ({ reloadPage: vi.fn() }));
vi.mock('../../api/billUpload', async (original) => ({ ...(await original<typeof import('../../api/billUpload')>()), uploadBill: vi.fn() }));
vi.mock('../../api/reminders', () => ({ getReminderNotifications: vi.fn(() => Promise.reject(new Error('offline'))) }));

afterEach(() => vi.clearAllMocks());


describe('bill upload time-out', () => {
  it('reports no failure: warns, then after 2000 ms closes the dialog, opens the purchases list in place and reloads 100 ms later', async () => {
    vi.mocked(uploadBill).mockRejectedValue({ message: BILL_UPLOAD_TIMEOUT_MESSAGE, isTimeout: true });
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => 'blob:page') });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
    const user = userEvent.setup();
    renderTopBar(['/dashboard', '/inventory']);
    await user.click(screen.getByRole('button', { name: 'Scanner' }));
    const dialog = screen.getByRole('dialog');
    await user.upload(within(dialog).getByTestId('bill-file-input'), new File(['p'], 'bill.jpg', { type: 'image/jpeg' }));
    let reloadedAt = 0;
    vi.mocked(reloadPage).mockImplementation(() => {
      reloadedAt = Date.now();
    });
    const started = Date.now();
    await user.click(within(dialog).getByRole('button', { name: 'Scan Bill' }));

    await waitFor(() =>
      expect(screen.getAllByRole('alert').map((toast) => toast.textContent)).toContain(BILL_MAY_BE_RECORDED),
    );
    expect(screen.queryByText(/Processing complete/)).not.toBeInTheDocument();
    expect(screen.queryByText(BILL_UPLOAD_TIMEOUT_MESSAGE)).not.toBeInTheDocument();
    expect(screen.getByTestId('where')).toHaveTextContent('/inventory');
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/purchases'), { timeout: 4000 });
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
    expect(reloadedAt - started).toBeGreaterThanOrEqual(2090);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('leaves a user who has moved on where they are: no navigation, no reload, a toast with the way to the list', async () => {
    let timeOut: (failure: unknown) => void = () => {};
    vi.mocked(uploadBill).mockImplementation(() => new Promise((_resolve, reject) => (timeOut = reject)));
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => 'blob:page') });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
    const user = userEvent.setup();
    renderTopBar(['/dashboard', '/inventory']);
    await user.click(screen.getByRole('button', { name: 'Scanner' }));
    const dialog = screen.getByRole('dialog');
    await user.upload(within(dialog).getByTestId('bill-file-input'), new File(['p'], 'bill.jpg', { type: 'image/jpeg' }));
    await user.click(within(dialog).getByRole('button', { name: 'Scan Bill' }));
    // The user closes the dialog and goes on working elsewhere while the scan runs.
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/medication-notification'));
    timeOut({ message: BILL_UPLOAD_TIMEOUT_MESSAGE, isTimeout: true });

    const link = await screen.findByRole('button', { name: 'Open purchases list' });
    expect(screen.getByText(BILL_MAY_BE_RECORDED)).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(screen.getByTestId('where')).toHaveTextContent('/medication-notification');
    expect(reloadPage).not.toHaveBeenCalled();
    await user.click(link);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/purchases'));
    expect(reloadPage).not.toHaveBeenCalled();
  });
});
