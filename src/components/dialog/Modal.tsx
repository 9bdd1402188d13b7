import { createContext, useContext, useId, useLayoutEffect, useState, type ComponentProps } from 'react';
import { Modal as BootstrapModal } from 'react-bootstrap';
import { focusIsFree } from '@/lib/focus';

// react-bootstrap leaves a dialog unnamed; this one is named by its title for screen readers.
const TitleId = createContext<string | undefined>(undefined);

/** Whether the focus is inside the dialog marked with this key (on its frame itself included). */
function focusInside(key: string): boolean {
  const frame = document.querySelector(`[data-dialog="${key}"]`)?.closest('.modal');
  return frame != null && frame.contains(document.activeElement);
}

/**
 * The focus goes back to the dialog's opener the moment the dialog closes, not once it has faded out,
 * and only while the focus is still inside the dialog or on the page's body: a key typed during the
 * fade lands where the user went, and nothing later takes the focus from there.
 */
function useFocusReturn(show: boolean, key: string): void {
  const [shown, setShown] = useState(false);
  const [opener, setOpener] = useState<HTMLElement | null>(null);
  if (show !== shown) {
    setShown(show);
    // Read as the dialog opens, before its own fields take the focus.
    if (show) setOpener(document.activeElement instanceof HTMLElement ? document.activeElement : null);
  }
  useLayoutEffect(() => {
    const giveBack = () => {
      if (opener?.isConnected && (focusInside(key) || focusIsFree())) opener.focus();
    };
    if (!show) {
      giveBack();
      return undefined;
    }
    // A dialog its opener removes while open closes that way too.
    return giveBack;
  }, [show, opener, key]);
}

function NamedModal({ show = false, enforceFocus = true, ...props }: ComponentProps<typeof BootstrapModal>) {
  const id = `dialog-title-${useId().replace(/:/g, '')}`;
  useFocusReturn(show, id);
  return (
    <TitleId.Provider value={id}>
      <BootstrapModal
        aria-labelledby={id}
        data-dialog={id}
        {...props}
        show={show}
        // While it fades out the dialog no longer holds the focus in, and gives it back itself (above).
        enforceFocus={show && enforceFocus}
        restoreFocus={false}
      />
    </TitleId.Provider>
  );
}

function NamedTitle(props: ComponentProps<typeof BootstrapModal.Title>) {
  const id = useContext(TitleId);
  return <BootstrapModal.Title id={id} {...props} />;
}

/** react-bootstrap's `Modal`, with the dialog named by its `Modal.Title`: import it instead. */
export const Modal = Object.assign(NamedModal, {
  Header: BootstrapModal.Header,
  Title: NamedTitle,
  Body: BootstrapModal.Body,
  Footer: BootstrapModal.Footer,
  Dialog: BootstrapModal.Dialog,
});
