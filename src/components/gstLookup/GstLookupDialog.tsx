/*
 * Draws the captcha step of a GSTIN lookup wholly from the `lookup` object and holds no state of
 * its own. Typing goes to `setCaptcha` and the link to `refresh`, while Enter and the Lookup
 * button both run `lookup`, which hides the dialog when it succeeds. The header's close button and
 * Cancel share `cancel`; the static backdrop keeps a click outside from closing the dialog.
 */
import { Button, Form, Spinner } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import type { GstLookup } from './useGstLookup';
import './GstLookupDialog.css';

/** The captcha dialog of the GST number lookup, shown above the form that started it. */
export function GstLookupDialog({ lookup }: { lookup: GstLookup }) {
  return (
    <Modal show={lookup.show} onHide={lookup.cancel} centered size="sm" backdrop="static" aria-labelledby="gst-lookup-title" className="gst-lookup-dialog">
      <Modal.Header closeButton>
        <Modal.Title id="gst-lookup-title">🔍 GST Lookup</Modal.Title>
      </Modal.Header>
      <Modal.Body className="text-center">
        <p className="mb-2">
          GSTIN: <strong>{lookup.gstin}</strong>
        </p>
        {lookup.imageUrl && <img src={lookup.imageUrl} alt="captcha" width={200} height={70} className="gst-captcha-image mb-2" />}
        <Form.Control
          type="text"
          placeholder="Enter Captcha"
          aria-label="Captcha"
          autoFocus
          autoComplete="off"
          className="gst-captcha-input"
          value={lookup.captcha}
          onChange={(event) => lookup.setCaptcha(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Without this, Enter would also submit a form that the box belongs to.
            event.preventDefault();
            // Enter does not pass through the button and its disabled state, so `busy` is checked
            // here as well. The promise can be dropped because a failed request is reported by a
            // toast inside `lookup`.
            if (!lookup.busy) void lookup.lookup();
          }}
        />
        <Button variant="link" size="sm" className="mt-1" onClick={lookup.refresh}>
          {lookup.texts.refreshCaptcha}
        </Button>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={lookup.cancel}>
          Cancel
        </Button>
        <Button variant="primary" disabled={lookup.busy} onClick={() => void lookup.lookup()}>
          {lookup.busy ? (
            <>
              <Spinner animation="border" size="sm" className="me-1" aria-hidden="true" />
              Fetching...
            </>
          ) : (
            '🔍 Lookup'
          )}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
