/*
 * Checks where the focus goes when a Modal closes, by mounting small host components and driving
 * them with clicks and keys. Each test opens the dialog from a button, waits until the focus has
 * moved inside, closes it, and then looks at the focused element. Without that wait the dialog
 * could close while the focus was still on the opener, and the return would go untested. The
 * onExited mock marks the end of the fade, so it separates what happens during the fade from what
 * happens after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';

/** A form with a field, a button that opens a dialog (with a captcha box), and what the dialog's close does. */
function Screen({ onExited, mountToOpen = false }: { onExited?(): void; mountToOpen?: boolean }) {
  const [open, setOpen] = useState(false);
  // With mountToOpen, show is true from the first render and closing unmounts the element, so the
  // return must come from the effect's cleanup. Otherwise the element stays mounted and closing
  // turns show to false, which runs the fade.
  const dialog = (
    <Modal show={mountToOpen || open} onHide={() => setOpen(false)} onExited={onExited}>
      <Modal.Header closeButton>
        <Modal.Title>Lookup</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <input aria-label="Captcha" autoFocus />
        <button type="button" onClick={() => setOpen(false)}>
          Done
        </button>
      </Modal.Body>
    </Modal>
  );
  return (
    <div>
      <input aria-label="Phone" />
      <button type="button" onClick={() => setOpen(true)}>
        Look up
      </button>
      {mountToOpen ? open && dialog : dialog}
    </div>
  );
}

/**
 * A function, so the button is looked up afresh at each call.
 */
const opener = () => screen.getByRole('button', { name: 'Look up' });

/** A dialog with no field of its own to focus: the dialog's frame takes the focus when it opens. */
function Notice() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Look up
      </button>
      <Modal show={open} onHide={() => setOpen(false)}>
        <Modal.Title>Notice</Modal.Title>
        <p>Saved.</p>
      </Modal>
    </>
  );
}

/** A form dialog with a lookup dialog over it, as the customer form opens the GST lookup. */
function FormWithLookup({ onExited }: { onExited(): void }) {
  const [lookup, setLookup] = useState(false);
  // The outer dialog stays shown and ignores requests to hide, so only the lookup opens and
  // closes. Its opener is itself inside a dialog.
  return (
    <Modal show onHide={() => {}}>
      <Modal.Title>Add Customer</Modal.Title>
      <input aria-label="DL No" />
      <button type="button" onClick={() => setLookup(true)}>
        🔍
      </button>
      <Modal show={lookup} onHide={() => setLookup(false)} onExited={onExited}>
        <Modal.Title>GST Lookup</Modal.Title>
        <input aria-label="Captcha" autoFocus />
        <button type="button" onClick={() => setLookup(false)}>
          Done
        </button>
      </Modal>
    </Modal>
  );
}

describe('Modal focus return', () => {
  it('gives the focus back to its opener the moment it closes, while the focus is still inside it', async () => {
    const onExited = vi.fn();
    const user = userEvent.setup();
    render(<Screen onExited={onExited} />);
    await user.click(opener());
    await waitFor(() => expect(screen.getByLabelText('Captcha')).toHaveFocus());
    // A native click inside act has rendered the close by the time act returns, with no wait in
    // which the fade could end. It also leaves the focus on Captcha, inside the dialog.
    act(() => screen.getByRole('button', { name: 'Done' }).click());
    // At once, while the dialog still fades out.
    expect(opener()).toHaveFocus();
    expect(onExited).not.toHaveBeenCalled();
    await waitFor(() => expect(onExited).toHaveBeenCalled());
    // Repeated after the fade, to catch anything that moves the focus at its end.
    expect(opener()).toHaveFocus();
  });

  it('leaves the focus where the user went during the fade, and every key typed there stays there', async () => {
    const onExited = vi.fn();
    const user = userEvent.setup();
    render(<Screen onExited={onExited} />);
    await user.click(opener());
    await waitFor(() => expect(screen.getByLabelText('Captcha')).toHaveFocus());
    // Closed, and at once on to the next field, before the dialog has faded out.
    act(() => {
      screen.getByRole('button', { name: 'Done' }).click();
      screen.getByLabelText('Phone').focus();
    });
    expect(onExited).not.toHaveBeenCalled();
    await user.keyboard('98');
    await waitFor(() => expect(onExited).toHaveBeenCalled());
    // "98" is typed before the wait and "11" after it. Had the end of the fade pulled the focus to
    // the opener, the field would still read "98" instead of "9811".
    await user.keyboard('11');
    expect(screen.getByLabelText('Phone')).toHaveFocus();
    expect(screen.getByLabelText('Phone')).toHaveValue('9811');
  });

  it('over another dialog, leaves the focus on the field of the one below that the user went to while it faded', async () => {
    const onExited = vi.fn();
    const user = userEvent.setup();
    render(<FormWithLookup onExited={onExited} />);
    await user.click(screen.getByRole('button', { name: '🔍' }));
    await waitFor(() => expect(screen.getByLabelText('Captcha')).toHaveFocus());
    act(() => {
      screen.getByRole('button', { name: 'Done' }).click();
      screen.getByLabelText('DL No').focus();
    });
    await user.keyboard('DL-');
    await waitFor(() => expect(onExited).toHaveBeenCalled());
    await user.keyboard('20B');
    expect(screen.getByLabelText('DL No')).toHaveFocus();
    expect(screen.getByLabelText('DL No')).toHaveValue('DL-20B');
  });

  it('gives the focus back from the dialog frame itself', async () => {
    const user = userEvent.setup();
    render(<Notice />);
    await user.click(opener());
    // The frame itself holds the focus here; contains() is true for the node itself, so this
    // counts as inside.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveFocus());
    await user.keyboard('{Escape}');
    expect(opener()).toHaveFocus();
  });

  it('gives the focus back when the focus had fallen to the page body', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    await user.click(opener());
    await waitFor(() => expect(screen.getByLabelText('Captcha')).toHaveFocus());
    // With the focus on the body it is no longer inside the dialog, so the return depends on
    // focusIsFree. Escape still closes the dialog because its key listener is on the document.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(document.activeElement).toBe(document.body);
    await user.keyboard('{Escape}');
    expect(opener()).toHaveFocus();
  });

  it('gives the focus back when the opener removes the dialog while it is open', async () => {
    const user = userEvent.setup();
    render(<Screen mountToOpen />);
    await user.click(opener());
    await waitFor(() => expect(screen.getByLabelText('Captcha')).toHaveFocus());
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // Gone without waiting, since unmounting skips the fade.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener()).toHaveFocus();
  });
});
