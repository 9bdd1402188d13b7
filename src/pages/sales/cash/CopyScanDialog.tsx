/*
 * Takes a picture by click or drop, sends it to be read and shows the lines found before they go
 * to the sale. The state moves from no file, to a file with its preview, to a result, and the
 * buttons follow it: scanning is offered for a file without a result, adding once there is one. A
 * new picture clears the result, so the table belongs to the picture on show. The parent gets the
 * lines when Add Items is pressed.
 */
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { Alert, Button } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { envelopeMessage } from '@/api/failure';
import { scanCopy } from '@/api/sales';
import type { CopyScanResult } from '@/api/types/sales';
import type { Toasts } from '@/components/salesList';
import { linesFromScan, type CashSaleLine } from './cashLines';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { ScrollTable } from '@/components/table';

interface CopyScanDialogProps {
  /** The lines made from the result and the scanned customer name ("" when none). */
  onItemsScanned(lines: CashSaleLine[], customerName: string): void;
  /**
   * Called by the Cancel button and when the modal asks to close. The modal is drawn with show
   * set, so it disappears when the parent stops rendering this component.
   */
  onCancel(): void;
  toasts: Toasts;
}

/** A photo of the customer's handwritten copy, read into lines for review and then handed to the sale. */
export function CopyScanDialog({ onItemsScanned, onCancel, toasts }: CopyScanDialogProps) {
  // Changes together with preview: choose sets both and startAgain clears both.
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // Runs the scan and tells the button whether it is busy.
  const press = usePressGuard();
  // Null until a scan has given something. It decides between the scan button and the table with
  // Add Items.
  const [result, setResult] = useState<CopyScanResult | null>(null);
  // The file input is hidden, so the picture area and Change Image open it through this ref.
  const picker = useRef<HTMLInputElement>(null);

  // A preview address lives as long as its picture is shown: released on a change and on close.
  useEffect(() => {
    if (!preview) return;
    // Keeps the address it was made with: when picture B replaces A, React runs this cleanup for A
    // and leaves B alone.
    return () => URL.revokeObjectURL(preview);
  }, [preview]);

  // The one way in for a picture, from the input or a drop. Without a file, as after a closed file
  // chooser, the earlier picture and its result stay.
  const choose = (first: File | undefined) => {
    if (!first) return;
    setFile(first);
    // Makes an address that the effect above has to release, so it must be stored in preview and
    // not just used.
    setPreview(URL.createObjectURL(first));
    setResult(null);
  };

  // Sends the chosen file and keeps the result for review. Failures end here as a toast, and the
  // file stays chosen, so the scan can be pressed again.
  const scan = () =>
    press.run(async () => {
      if (!file) {
        toasts.error('Please select an image first.');
        return;
      }
      try {
        // A reply without data, envelope or result gives undefined here instead of throwing.
        const found = (await scanCopy(file)).data?.response?.Result;
        if (found) {
          setResult(found);
          toasts.success(`Scanned ${found.items?.length ?? 0} items successfully!`);
        }
      } catch (failure) {
        // The caught value can be anything. Since typeof null is also "object", null is ruled out
        // before the body is read.
        const body =
          typeof failure === 'object' && failure !== null ? (failure as { body?: unknown }).body : undefined;
        // The message from the reply's envelope comes first; the general text is used when there
        // is none.
        toasts.error(envelopeMessage(body) ?? 'Scan failed');
      }
    });

  // Goes back to the empty picture area. Clearing preview also makes the effect release the
  // address.
  const startAgain = () => {
    setResult(null);
    setFile(null);
    setPreview(null);
  };

  const addItems = () => {
    // A scan without lines hands nothing to the sale.
    if (!result?.items || result.items.length === 0) return;
    // A missing customer name becomes "", the value the parent expects for none.
    onItemsScanned(linesFromScan(result), result.customer_name ?? '');
  };

  const onDrop = (event: DragEvent<HTMLElement>) => {
    // Without this the browser would open the dropped file in place of the page.
    event.preventDefault();
    // The accept attribute of the input does not apply to drops, so the type is checked here. Of a
    // text file and a photo dropped together the photo is taken; with no image choose gets
    // undefined and does nothing.
    choose([...event.dataTransfer.files].find((f) => f.type.startsWith('image/')));
  };

  const items = result?.items ?? [];
  return (
    <Modal show onHide={onCancel} size="lg" centered backdrop="static" aria-labelledby="copy-scan-title">
      <Modal.Header closeButton>
        <Modal.Title id="copy-scan-title">
          <i className="bi bi-camera me-2" aria-hidden="true" />
          Copy Scan — Extract items with AI
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <div className="fw-semibold mb-2" id="copy-scan-label">
          Upload a photo of the copy
        </div>
        <button
          type="button"
          className="copy-scan-area w-100 border border-2 rounded p-3 text-center bg-light"
          style={{ borderStyle: 'dashed' }}
          aria-describedby="copy-scan-label"
          onClick={() => picker.current?.click()}
          onDragOver={(event) => event.preventDefault()}
          onDrop={onDrop}
        >
          {preview ? (
            <img src={preview} alt="Preview" style={{ maxHeight: 200, maxWidth: '100%' }} />
          ) : (
            <>
              <i className="bi bi-camera fs-1 d-block text-muted" aria-hidden="true" />
              <span className="d-block">Click here or drag and drop</span>
              <small className="text-muted">JPG, PNG supported</small>
            </>
          )}
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          className="d-none"
          aria-label="Photo of the copy"
          data-testid="copy-scan-file"
          onChange={(event) => {
            choose(event.target.files?.[0]);
            // Emptying the input lets the same file be picked again, which would otherwise raise
            // no change event. It has to come after the file is read, because it also empties the
            // input's file list.
            event.target.value = '';
          }}
        />
        {file && !result && (
          <div className="text-center mt-3">
            <BusyButton
              type="button"
              variant="primary"
              busy={press.busy}
              busyLabel="Scanning with AI..."
              onClick={() => void scan()}
            >
              <i className="bi bi-magic me-2" aria-hidden="true" />
              Scan with AI
            </BusyButton>
          </div>
        )}
        {result && (
          <div className="mt-3">
            <Alert variant="success" className="mb-2">
              <strong>{items.length}</strong> items scanned successfully!
              {result.customer_name && (
                <div>
                  Customer: <strong>{result.customer_name}</strong>
                </div>
              )}
              {result.notes && <div className="small text-muted">{result.notes}</div>}
            </Alert>
            <ScrollTable label="Scanned items" size="sm" bordered>
              <thead>
                <tr>
                  <th>#</th>
                  <th>Medicine Name</th>
                  <th>Qty</th>
                  <th>Amount</th>
                  <th>Note</th>
                </tr>
              </thead>
              <tbody>
                {items.map((item, index) => (
                  <tr key={index}>
                    <td>{index + 1}</td>
                    <td>{item.name}</td>
                    <td>{item.quantity}</td>
                    <td>{Number(item.amount) > 0 ? `₹${item.amount}` : '—'}</td>
                    <td>{item.note || '—'}</td>
                  </tr>
                ))}
              </tbody>
            </ScrollTable>
            <Alert variant="warning" className="mb-0">
              Review the items carefully. You may need to fill in the MRP and batch number manually. These
              items will be added to the cash sale form.
            </Alert>
          </div>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onCancel}>
          Cancel
        </Button>
        {file && !result && (
          <Button variant="outline-primary" onClick={() => picker.current?.click()}>
            Change Image
          </Button>
        )}
        {result && (
          <>
            <Button variant="outline-primary" onClick={startAgain}>
              Scan Again
            </Button>
            <Button variant="success" onClick={addItems}>
              Add Items
            </Button>
          </>
        )}
      </Modal.Footer>
    </Modal>
  );
}
