/*
 * Exercises the quick add-supplier form as a user would, typing and clicking while a fake backend
 * records requests and plays the replies. A helper mounts the form next to a toast container,
 * another fills the five fields with valid values, and a third picks the create calls out of the
 * recorded requests. Tests that reach the server register their reply before pressing the button,
 * then read the callbacks, the toasts and the recorded body. Both callbacks are plain mocks, so
 * the form stays mounted after a success.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { installFakeBackend, envelopeReply, HttpResponse } from '../../../test/fakeBackend';
import { AddSupplierDialog } from './AddSupplierDialog';
import { itemAt } from '@/lib/must';

const backend = installFakeBackend();

beforeEach(() => {
  // The form logs a failed create through console.error; the silent mock keeps that expected
  // output out of the test run.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function renderForm(initialName = '') {
  const onSuccess = vi.fn();
  const onCancel = vi.fn();
  // The container must carry the same id that the form receives, because a toast aimed at a
  // container id appears only in the container with that id.
  render(
    <>
      <AddSupplierDialog onSuccess={onSuccess} onCancel={onCancel} initialName={initialName} toastContainerId="host" />
      <ToastContainer containerId="host" />
    </>,
  );
  return { onSuccess, onCancel };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

async function fillAll() {
  // The blanks around the name let later tests show that the value is neither trimmed when sent
  // nor changed by a failure.
  await userEvent.type(field('Enter supplier name'), ' Sai ');
  await userEvent.type(field('Enter email address'), 'sai@x.in');
  await userEvent.type(field('Enter contact number'), '98200');
  await userEvent.type(field('Enter GST number'), 'gst-any');
  await userEvent.type(field('Enter complete address'), 'Pune');
}

const posts = () => backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/inventory/suppliers/');

describe('AddSupplierDialog', () => {
  it('starts from initialName with the focus in Name; every field is required', async () => {
    renderForm('Sai K');
    expect(field('Enter supplier name')).toHaveValue('Sai K');
    expect(field('Enter supplier name')).toHaveFocus();
    await userEvent.clear(field('Enter supplier name'));
    // Three blanks must count as a missing contact, although the input is not empty.
    await userEvent.type(field('Enter contact number'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Add Supplier' }));
    for (const text of ['Name is required', 'Email is required', 'Contact is required', 'Address is required', 'GST Number is required']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(posts()).toHaveLength(0);
    // One character in Email removes the message of Email and leaves the one under Name.
    await userEvent.type(field('Enter email address'), 'a');
    expect(screen.queryByText('Email is required')).not.toBeInTheDocument();
    expect(screen.getByText('Name is required')).toBeInTheDocument();
  });

  it('moves along the Enter chain without submitting; Enter on the button submits the values untrimmed', async () => {
    const created = { id: 9, name: ' Sai ', email: 'sai@x.in', contact: '98200', address: 'Pune', gst_number: 'gst-any' };
    backend.on('POST', '/api/inventory/suppliers/', () => envelopeReply(created, { status: 201 }));
    const { onSuccess } = renderForm();
    await fillAll();
    const chain = ['Enter supplier name', 'Enter email address', 'Enter contact number', 'Enter GST number', 'Enter complete address'];
    // For the address, i + 1 is 5 and equals chain.length, so the next focus expected is the
    // submit button and not another field.
    for (let i = 0; i < chain.length; i++) {
      field(itemAt(chain, i)).focus();
      await userEvent.keyboard('{Enter}');
      const next = i + 1 < chain.length ? field(itemAt(chain, i + 1)) : screen.getByRole('button', { name: 'Add Supplier' });
      expect(next).toHaveFocus();
    }
    // Enter in the textarea must move the focus without adding a line break, so the value is still
    // the bare word.
    expect(field('Enter complete address')).toHaveValue('Pune');
    expect(posts()).toHaveLength(0);
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith(created));
    expect(itemAt(posts(), 0).body).toEqual({ kind: 'json', value: { name: ' Sai ', email: 'sai@x.in', contact: '98200', address: 'Pune', gst_number: 'gst-any' } });
  });

  it('shows "Adding..." with both buttons disabled while the create runs', async () => {
    // Does nothing until the handler runs and swaps in the real resolver, so it has to be called
    // after the request has arrived.
    let release: () => void = () => {};
    backend.on('POST', '/api/inventory/suppliers/', () => new Promise<Response>((resolve) => (release = () => resolve(envelopeReply({ id: 1 }, { status: 201 })))));
    const { onSuccess } = renderForm();
    await fillAll();
    await userEvent.click(screen.getByRole('button', { name: 'Add Supplier' }));
    expect(await screen.findByRole('button', { name: 'Adding...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    release();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The form is still mounted here, so the button must return to its idle label once the create
    // has ended.
    expect(screen.getByRole('button', { name: 'Add Supplier' })).toBeEnabled();
  });

  // Each row holds a label, the reply, the toast text it must lead to, and the text expected under
  // GST Number or null when that is not checked.
  it.each([
    ['map texts over response.message', () => HttpResponse.json({ response: { code: 400, message: 'Please correct the supplier details.', errors: { gst_number: ['Bad GSTIN.'] } } }, { status: 400 }), 'Bad GSTIN.', 'Bad GSTIN.'],
    ['a message only', () => HttpResponse.json({ response: { code: 409, message: 'Supplier exists.', Result: null } }, { status: 409 }), 'Supplier exists.', null],
    ['no reply', () => HttpResponse.error(), 'Error adding supplier. Please try again.', null],
    ['a reply without Result', () => envelopeReply(null, { message: '' }), 'Failed to add supplier', null],
  ])('a failed create with %s', async (_label, reply, toast, underGst) => {
    backend.on('POST', '/api/inventory/suppliers/', reply);
    const { onSuccess } = renderForm();
    await fillAll();
    await userEvent.click(screen.getByRole('button', { name: 'Add Supplier' }));
    expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent(toast);
    if (underGst) {
      expect(field('Enter GST number')).toHaveClass('is-invalid');
      // The text appears once in the toast and once under the field, hence two matches.
      expect(screen.getAllByText(underGst)).toHaveLength(2);
    }
    expect(onSuccess).not.toHaveBeenCalled();
    // A failure keeps what was typed, blanks included, so the user can correct it and send it
    // again.
    expect(field('Enter supplier name')).toHaveValue(' Sai ');
  });

  it('Cancel calls onCancel', async () => {
    const { onCancel } = renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
