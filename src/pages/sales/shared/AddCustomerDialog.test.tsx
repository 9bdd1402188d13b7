/*
 * Drives the quick customer dialog as a user would, against a fake backend, and checks both what
 * is sent and what stays on screen. Each test mounts the dialog with spy callbacks, types by
 * label, then reads the recorded POSTs, the spies or the toast. The cases cover missing fields,
 * the Enter chain with the exact request body, refused or empty replies, and a request still
 * running. The spies never unmount the dialog, so it can still be inspected after a save, a
 * failure or a cancel.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { envelopeReply, HttpResponse, installFakeBackend } from '../../../test/fakeBackend';
import { AddCustomerDialog } from './AddCustomerDialog';
import { itemAt } from '@/lib/must';

const backend = installFakeBackend();

beforeEach(() => {
  // The dialog logs failed saves with console.error, so the refusal cases would otherwise fill the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The toast container's id must equal the toastContainerId given to the dialog, since the refusal
 * tests look for the message on the page.
 */
function renderDialog(initialName = '') {
  const onSuccess = vi.fn();
  const onCancel = vi.fn();
  render(
    <>
      <AddCustomerDialog onSuccess={onSuccess} onCancel={onCancel} initialName={initialName} toastContainerId="host" />
      <ToastContainer containerId="host" />
    </>,
  );
  return { onSuccess, onCancel };
}

const field = (label: RegExp) => screen.getByLabelText(label);
/**
 * Filters on method and exact path, so other recorded requests cannot upset the counts.
 */
const posts = () => backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/inventory/customers/');

describe('AddCustomerDialog', () => {
  it('starts from the typed name; every field is required, each message under its field, nothing sent', async () => {
    const user = userEvent.setup();
    renderDialog('Ash');
    expect(screen.getByRole('dialog', { name: 'Add New Customer' })).toBeInTheDocument();
    expect(field(/Customer Name/)).toHaveValue('Ash');
    expect(field(/Customer Name/)).toHaveFocus();
    await user.clear(field(/Customer Name/));
    // Three blanks stand in for a filled name: the check must still report it as missing.
    await user.type(field(/Customer Name/), '   ');
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    for (const text of ['Name is required', 'Email is required', 'Contact is required', 'Address is required']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(field(/Email/)).toHaveAccessibleDescription('Email is required');
    expect(posts()).toHaveLength(0);
    // One character clears the e-mail's own message at once, without a new submit, while the
    // name's message stays.
    await user.type(field(/Email/), 'a');
    expect(screen.queryByText('Email is required')).not.toBeInTheDocument();
    expect(screen.getByText('Name is required')).toBeInTheDocument();
  });

  it('walks the fields with Enter, keeps Enter as a new line in the address, and sends the values untrimmed in order', async () => {
    const user = userEvent.setup();
    const created = { id: 9, name: 'Asha Sharma ', email: 'asha@x.in', phone: '98200', address: 'MG Road\nPune', receive_notifications: true };
    backend.on('POST', '/api/inventory/customers/', () => envelopeReply(created, { status: 201 }));
    const { onSuccess } = renderDialog('Asha');
    // The name box already has focus, so this appends to "Asha" and leaves "Asha Sharma " with its
    // trailing blank, which the body below must keep.
    await user.keyboard(' Sharma {Enter}');
    expect(field(/Email/)).toHaveFocus();
    await user.keyboard('asha@x.in{Enter}');
    expect(field(/Contact Number/)).toHaveFocus();
    await user.keyboard('98200{Enter}');
    expect(field(/Address/)).toHaveFocus();
    await user.keyboard('MG Road{Enter}Pune');
    // Four Enters so far have submitted nothing; only the button press sends.
    expect(posts()).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith(created));
    expect(posts()).toHaveLength(1);
    expect(itemAt(posts(), 0).body).toEqual({ kind: 'json', value: { name: 'Asha Sharma ', email: 'asha@x.in', phone: '98200', address: 'MG Road\nPune' } });
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys((itemAt(posts(), 0).body as { value: object }).value)).toEqual(['name', 'email', 'phone', 'address']);
  });

  // The last row is a success status with a null Result: no record means failure, and its empty
  // message gives way to the fixed text.
  it.each([
    ['the server message', HttpResponse.json({ response: { code: 400, message: 'Please correct the customer details: Email.', Result: null } }, { status: 400 }), 'Please correct the customer details: Email.'],
    ['a top-level message', HttpResponse.json({ message: 'Duplicate' }, { status: 400 }), 'Duplicate'],
    ['no message', HttpResponse.json({}, { status: 500 }), 'Failed to add customer'],
    ['a reply without a record', HttpResponse.json({ response: { code: 200, message: '', Result: null } }), 'Failed to add customer'],
  ])('a refusal with %s shows it in a toast and keeps the dialog with its values', async (_label, reply, text) => {
    const user = userEvent.setup();
    backend.on('POST', '/api/inventory/customers/', () => reply);
    const { onSuccess } = renderDialog('Asha');
    await user.type(field(/Email/), 'bad');
    await user.type(field(/Contact Number/), '1');
    await user.type(field(/Address/), 'x');
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(field(/Email/)).toHaveValue('bad');
    // An enabled button shows that the press guard let go after the failure, so the user can
    // correct and retry.
    expect(screen.getByRole('button', { name: 'Add Customer' })).toBeEnabled();
  });

  it('shows "Adding..." and takes no second press while the request runs; Cancel stays usable', async () => {
    const user = userEvent.setup();
    let release!: () => void;
    // The reply is held open until release is called. release is assigned only once the request
    // reaches this handler, so it must not be called earlier.
    backend.on('POST', '/api/inventory/customers/', () => new Promise<Response>((resolve) => {
      release = () => resolve(envelopeReply({ id: 1, name: 'A', email: 'e', phone: 'p', address: 'a' }, { status: 201 }));
    }));
    const { onSuccess, onCancel } = renderDialog('A');
    await user.type(field(/Email/), 'e');
    await user.type(field(/Contact Number/), 'p');
    await user.type(field(/Address/), 'a');
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    const busy = await screen.findByRole('button', { name: 'Adding...' });
    expect(busy).toBeDisabled();
    await user.click(busy);
    // Cancel only calls the spy here, so the dialog stays mounted and the late reply still reaches
    // onSuccess.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    release();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // Still one request, although the button was clicked again while busy.
    expect(posts()).toHaveLength(1);
  });
});
