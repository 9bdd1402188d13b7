/*
 * Collects the pages of one bill, uploads them in a single request and shows what the backend read
 * from them. Picked and dropped files go through the same check, and the accepted ones are held in
 * state with a preview address that has to be released again. A scan runs under a press guard
 * whose busy flag also drives the buttons and the progress bar. A reply with a result replaces the
 * page list with a summary; a failure keeps the pages for another attempt. A time-out is treated
 * apart, since the purchase may exist although no answer came, and what follows depends on whether
 * the user is still at the dialog.
 */
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { Alert, Badge, Button, Card, ProgressBar } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { useLocation, useNavigate } from 'react-router';
import { uploadBill } from '../../api/billUpload';
import type { BillScanResult } from '../../api/types/purchases';
import { FRAME_TOASTS, toastsFor } from '../../components/toasts';
import {
  PAGE_ACCEPT,
  grandTotal,
  isTimeout,
  pageProblem,
  pageSize,
  readScanReply,
  scanFailureText,
  shortPageName,
} from './billPages';
import { reloadPage } from './reloadPage';
import './BillScanDialog.css';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';

const toasts = toastsFor(FRAME_TOASTS);

/**
 * One chosen page. The preview address holds on to browser memory until it is revoked, which
 * happens in removePage and close.
 */
interface Page {
  file: File;
  /** Object address of an image page; none for a PDF. */
  preview: string | null;
}

/**
 * The host decides whether the dialog is shown and hands out the session value; the pages,
 * progress and result are held inside.
 */
interface BillScanDialogProps {
  show: boolean;
  /** Changes each time the dialog is opened: an opening always starts empty. */
  session: number;
  /**
   * Called at the end of close, after the dialog's own state has been emptied.
   */
  onHide: () => void;
}

/**
 * Used for both time-out toasts, the one before the automatic move to the list and the one with a
 * link.
 */
export const BILL_MAY_BE_RECORDED =
  'No answer came in time — the bill may still have been recorded. Please check the purchases list.';

/**
 * Toast content for a user who has left the dialog or the page: it offers the purchases list as a
 * link and leaves the choice to them.
 */
function MayBeRecordedNotice({ onOpen }: { onOpen: () => void }) {
  return (
    <div>
      <div>{BILL_MAY_BE_RECORDED}</div>
      <Button size="sm" variant="link" className="p-0" onClick={onOpen}>
        Open purchases list
      </Button>
    </div>
  );
}

/** Uploads the pages of one supplier bill for the backend to record as a purchase. */
export function BillScanDialog({ show, session, onHide }: BillScanDialogProps) {
  const navigate = useNavigate();
  const location = useLocation();
  // Where the user is now and whether the dialog is still open, read when a late time-out lands.
  const whereNow = useRef({ path: location.pathname, open: show });
  // A running scan sees the location and show values of the render it was started in. The ref is
  // updated after each change, so code that resumes after the upload can read the current ones.
  useEffect(() => {
    whereNow.current = { path: location.pathname, open: show };
  }, [location.pathname, show]);
  const [pages, setPages] = useState<Page[]>([]);
  // The guard wraps the whole scan, so busy stays true from the press until the upload has been
  // answered or has failed.
  const press = usePressGuard();
  const scanning = press.busy;
  const [progress, setProgress] = useState(0);
  // While this is set, the summary takes the place of the page picker, and View Purchase that of
  // the scan button.
  const [result, setResult] = useState<BillScanResult | null>(null);
  const [openedSession, setOpenedSession] = useState(session);
  const inputRef = useRef<HTMLInputElement>(null);

  // Resets during rendering, so a new opening does not first show the old pages or result. Storing
  // the new session makes the comparison false on the repeated render, which ends the loop. It
  // also clears a result that arrived after the dialog had been closed.
  if (openedSession !== session) {
    setOpenedSession(session);
    setPages([]);
    setResult(null);
    setProgress(0);
  }

  const close = () => {
    // The addresses must be revoked before the list is emptied, because the list is the only place
    // that holds them.
    for (const page of pages) if (page.preview) URL.revokeObjectURL(page.preview);
    setPages([]);
    setResult(null);
    setProgress(0);
    // Browsers fire no change event when the same file is chosen again, so the input is emptied to
    // let it be picked once more.
    if (inputRef.current) inputRef.current.value = '';
    onHide();
  };

  // Moves to the list first and reloads 100 ms later, so that the reload happens at the new
  // address. The current history entry is replaced, not added to.
  const openPurchases = () => {
    navigate('/purchases', { replace: true });
    window.setTimeout(reloadPage, 100);
  };

  const addFiles = (files: FileList | null) => {
    if (!files || files.length === 0) return;
    const accepted: Page[] = [];
    // Files are judged one by one: a refused file raises its own toast and the rest are still
    // added. From a JPEG, a GIF and a PNG, two pages remain.
    for (const file of Array.from(files)) {
      const problem = pageProblem(file);
      if (problem) {
        toasts.error(problem);
        continue;
      }
      // A PDF cannot be shown in an img element, so it gets no address and the row draws an icon
      // instead.
      accepted.push({ file, preview: file.type === 'application/pdf' ? null : URL.createObjectURL(file) });
    }
    // Appends to the current list, which is how Add more and a second drop extend the bill. The
    // order of the list is the order in which pages are sent.
    setPages((current) => [...current, ...accepted]);
    setResult(null);
    if (inputRef.current) inputRef.current.value = '';
  };

  // The index is the position in the rendered list. Later pages move up by one, so removing page 1
  // of 2 leaves the other as page 1.
  const removePage = (index: number) => {
    const page = pages[index];
    if (page?.preview) URL.revokeObjectURL(page.preview);
    setPages((current) => current.filter((_, i) => i !== index));
  };

  const drop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would open the dropped file itself and leave the app. The input's
    // accept list does not apply to drops, so addFiles does the checking.
    event.preventDefault();
    addFiles(event.dataTransfer.files);
  };

  const scan = () =>
    press.run(async () => {
      // The button is disabled while there are no pages; this covers a call that arrives anyway.
      if (pages.length === 0) {
        toasts.error('Please select at least one bill image or PDF.');
        return;
      }
      // Remembered so that a time-out can tell whether the user is still on the page where the
      // scan began.
      const startedAt = location.pathname;
      setResult(null);
      // The percentages mark stages, not bytes sent: 30 while the form is built, 60 during the
      // upload, 100 once a reply is in. They are shown only for more than one page.
      setProgress(30);
      const form = new FormData();
      // Every page uses the same field name, so the backend receives repeated bill parts in page
      // order.
      for (const page of pages) form.append('bill', page.file);
      const count = pages.length;
      setProgress(60);
      try {
        const reply = await uploadBill(form);
        setProgress(100);
        const outcome = readScanReply(reply, count);
        // A reply can arrive without a result. It then counts as a failure, and the pages stay in
        // the list.
        if (outcome.result) {
          setResult(outcome.result);
          toasts.success(outcome.toast.text);
        } else {
          toasts.error(outcome.toast.text);
        }
      } catch (error) {
        if (isTimeout(error)) {
          // Both conditions must hold: the dialog is still open and the path has not changed.
          // Closing the dialog on the same page already counts as having moved on.
          const stayed = whereNow.current.open && whereNow.current.path === startedAt;
          if (stayed) {
            // The bill may have been recorded although no reply came: send the user to the list.
            toasts.warning(BILL_MAY_BE_RECORDED, { autoClose: 5000 });
            // The two seconds leave time to read the warning before the dialog closes and the list
            // opens.
            window.setTimeout(() => {
              close();
              openPurchases();
            }, 2000);
          } else {
            // The user has moved on: leaving or reloading now would throw away what they are typing.
            toasts.warning(<MayBeRecordedNotice onOpen={() => navigate('/purchases')} />, {
              autoClose: false,
            });
          }
        } else {
          // Any other failure leaves the pages chosen, so the scan can be started again; the next
          // run sets the progress back to 30.
          toasts.error(scanFailureText(error));
        }
      }
    });

  // Decides the button texts and whether the progress bar appears: one page shows "Scan Bill",
  // three show "Scan 3 Pages".
  const several = pages.length > 1;
  return (
    <Modal show={show} onHide={close} centered>
      <Modal.Header closeButton>
        <Modal.Title>
          <i className="bi bi-upc-scan me-2" aria-hidden="true" />
          Scan Purchase Bill
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {result ? (
          <div>
            <p className="text-success fw-semibold">
              <i className="bi bi-check-circle-fill me-2" aria-hidden="true" />
              <span data-testid="scan-success-line">{result.message}</span>
            </p>
            <Card body className="bill-scan-summary">
              <dl className="row mb-0">
                <dt className="col-5">Invoice Number</dt>
                <dd className="col-7">{result.invoice_number || '—'}</dd>
                <dt className="col-5">Grand Total</dt>
                <dd className="col-7">{grandTotal(result.total_amount)}</dd>
                <dt className="col-5">Supplier</dt>
                <dd className="col-7">{result.supplier || '—'}</dd>
                <dt className="col-5">Items Found</dt>
                <dd className="col-7">{result.items_count} items</dd>
                <dt className="col-5">Purchase ID</dt>
                <dd className="col-7 mb-0">#{result.purchase_id}</dd>
              </dl>
            </Card>
            {result.note && (
              <p className="text-warning mt-3 mb-0">
                <i className="bi bi-exclamation-triangle-fill me-2" aria-hidden="true" />
                {result.note}
              </p>
            )}
          </div>
        ) : (
          <div>
            <p>Upload one or more pages. For a multi-page bill, select all pages at once.</p>
            <div
              className="file-upload-area"
              role="button"
              tabIndex={0}
              onClick={() => inputRef.current?.click()}
              onKeyDown={(event) => {
                // A div with the button role gets no keyboard behaviour from the browser, so Enter
                // and Space are handled here. Preventing the default keeps Space from scrolling
                // the page.
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  inputRef.current?.click();
                }
              }}
              onDragOver={(event) => event.preventDefault()}
              onDrop={drop}
            >
              <i className="bi bi-cloud-upload fs-1 d-block" aria-hidden="true" />
              <div>Click here or drag and drop</div>
              <small className="text-muted d-block">JPG, PNG, PDF — max 10MB per file</small>
              <Badge bg="info" className="mt-2">
                You can select multiple pages
              </Badge>
            </div>
            <input
              ref={inputRef}
              type="file"
              multiple
              accept={PAGE_ACCEPT}
              className="d-none"
              data-testid="bill-file-input"
              onChange={(event) => addFiles(event.target.files)}
            />
            {pages.length > 0 && (
              <div className="mt-3">
                <div className="d-flex justify-content-between align-items-center mb-2">
                  <span>{pages.length} file(s) selected</span>
                  <Button variant="link" size="sm" onClick={() => inputRef.current?.click()}>
                    Add more
                  </Button>
                </div>
                <ul className="list-unstyled mb-0">
                  {pages.map((page, index) => (
                    <li
                      key={`${index}-${page.file.name}`}
                      className="d-flex align-items-center gap-2 mb-2 bill-page-row"
                    >
                      {page.preview ? (
                        <img src={page.preview} alt="" className="bill-page-thumb" />
                      ) : (
                        <i
                          className="bi bi-file-earmark-pdf fs-3 text-danger bill-page-thumb-icon"
                          aria-hidden="true"
                        />
                      )}
                      <div className="flex-grow-1 min-w-0">
                        <div title={page.file.name}>
                          Page {index + 1}: {shortPageName(page.file.name)}
                        </div>
                        <small className="text-muted">{pageSize(page.file.size)}</small>
                      </div>
                      <Button
                        variant="outline-danger"
                        size="sm"
                        aria-label={`Remove page ${index + 1}`}
                        onClick={() => removePage(index)}
                      >
                        <i className="bi bi-x-lg" aria-hidden="true" />
                      </Button>
                    </li>
                  ))}
                </ul>
              </div>
            )}
            {scanning && several && (
              <div className="mt-3">
                <div className="d-flex justify-content-between small">
                  <span>Processing pages...</span>
                  <span>{progress}%</span>
                </div>
                <ProgressBar now={progress} className="bill-scan-progress" />
              </div>
            )}
            <Alert variant="info" className="mt-3 mb-0 small">
              <strong>Tip:</strong> For a multi-page bill, select all pages together so all items are added to
              one purchase.
            </Alert>
          </div>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={close} disabled={scanning}>
          {result ? 'Close' : 'Cancel'}
        </Button>
        {result ? (
          <Button
            variant="primary"
            onClick={() => {
              // Closing first releases the previews and empties the dialog before the navigation
              // and the reload.
              close();
              openPurchases();
            }}
          >
            <i className="bi bi-eye me-2" aria-hidden="true" />
            View Purchase
          </Button>
        ) : (
          <BusyButton
            type="button"
            variant="primary"
            onClick={() => void scan()}
            disabled={pages.length === 0}
            busy={scanning}
            busyLabel={several ? `Processing ${progress}%...` : 'Scanning...'}
          >
            <i className="bi bi-upc-scan me-2" aria-hidden="true" />
            {several ? `Scan ${pages.length} Pages` : 'Scan Bill'}
          </BusyButton>
        )}
      </Modal.Footer>
    </Modal>
  );
}
