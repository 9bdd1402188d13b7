import { createContext, useContext, useId, type ComponentProps } from 'react';
import { Modal as BootstrapModal } from 'react-bootstrap';

// react-bootstrap leaves a dialog unnamed; this one is named by its title for screen readers.
const TitleId = createContext<string | undefined>(undefined);

function NamedModal(props: ComponentProps<typeof BootstrapModal>) {
  const id = `dialog-title-${useId().replace(/:/g, '')}`;
  return (
    <TitleId.Provider value={id}>
      <BootstrapModal aria-labelledby={id} {...props} />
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
