/*
 * Shows a modal whose content enters and leaves through a CSS class instead of the modal's own
 * animation. The parent owns whether it is shown; this component owns the visible flag and two
 * timers around it. Opening mounts the content first and adds the class shortly after. Closing
 * drops the class first and tells the parent once the leave time has passed, so the content is
 * still there while it goes.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal } from '@/components/dialog';
import './ScannerAnnouncementDialog.css';

/**
 * The title doubles as the React key of its tile, so titles must stay unique.
 */
const FEATURES = [
  { icon: 'bi-lightning-charge', title: 'Lightning Fast', text: 'Process in seconds' },
  { icon: 'bi-shield-check', title: 'Secure & Accurate', text: 'AI-powered accuracy' },
  { icon: 'bi-magic', title: 'Auto-Entry', text: 'Auto-populate fields' },
  { icon: 'bi-check2-circle', title: 'Error-Free', text: 'No manual mistakes' },
];

/**
 * A CSS transition needs a rendered starting state; the wait lets the content appear once without
 * the class before it is added.
 */
const ENTER_DELAY_MS = 100;
/**
 * Time between dropping the class and calling onHide. A leave transition longer than this would be
 * cut off when the parent hides the modal.
 */
const LEAVE_MS = 300;

/** The one-time presentation of the bill scanner after a fresh login. */
export function ScannerAnnouncementDialog({ show, onHide }: { show: boolean; onHide: () => void }) {
  const [visible, setVisible] = useState(false);
  // Id of the pending leave timer, and also the mark that a close is under way. A ref keeps it
  // across renders without causing one.
  const leaveTimer = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!show) return;
    // The cleanup cancels this timer when show turns false or the component unmounts.
    const timer = window.setTimeout(() => setVisible(true), ENTER_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [show]);

  // Unmounting during the leave time cancels the timer, so onHide is not called for a dialog that
  // is gone. The ref is read at cleanup, not at mount, and so holds the latest id.
  useEffect(() => () => window.clearTimeout(leaveTimer.current), []);

  // Every button of the dialog and the modal's own hide request end here, so they all share one
  // way out.
  const close = () => {
    // A second click during the 300 ms is ignored; otherwise a second timer would call onHide
    // twice.
    if (leaveTimer.current !== undefined) return;
    setVisible(false);
    leaveTimer.current = window.setTimeout(() => {
      // Reset so that the dialog can be closed again if the parent shows it another time; a stale
      // id would make the check above refuse every later close.
      leaveTimer.current = undefined;
      onHide();
    }, LEAVE_MS);
  };

  // The static backdrop and the disabled keyboard ask the modal not to close on an outside click
  // or Escape, which leaves the buttons inside it. Its animation is off so that it does not
  // compete with the is-visible class.
  return (
    <Modal
      show={show}
      onHide={close}
      centered
      backdrop="static"
      keyboard={false}
      animation={false}
      className="feature-announcement-modal"
      aria-labelledby="scanner-announcement-title"
    >
      <div className={`announcement-content${visible ? ' is-visible' : ''}`}>
        <button type="button" className="announcement-close" aria-label="Close" onClick={close}>
          <i className="bi bi-x-lg" aria-hidden="true" />
        </button>
        <div className="announcement-banner">
          <span className="announcement-pulse" aria-hidden="true">
            <i className="bi bi-upc-scan" />
          </span>
          <div className="announcement-badge">🎉 New Feature!</div>
          <h2 id="scanner-announcement-title" className="announcement-title">
            Smart Invoice Scanner
          </h2>
        </div>
        <div className="announcement-body">
          <h3 className="announcement-heading">📄 Scan Your Purchase Invoices with AI-Powered Scanner</h3>
          <p className="announcement-text">
            Transform your invoice processing with our cutting-edge scanner technology. Simply point, scan,
            and watch as your invoices are automatically processed!
          </p>
          <div className="announcement-tiles">
            {FEATURES.map((feature) => (
              <div key={feature.title} className="announcement-tile">
                <i className={`bi ${feature.icon}`} aria-hidden="true" />
                <div className="announcement-tile-title">{feature.title}</div>
                <div className="announcement-tile-text">{feature.text}</div>
              </div>
            ))}
          </div>
          <div className="announcement-cta">
            <div className="announcement-cta-title">Ready to revolutionize your invoice processing?</div>
            <div className="announcement-cta-text">Try our Smart Invoice Scanner now!</div>
            <div className="d-flex justify-content-center gap-2 mt-2">
              <button type="button" className="btn btn-primary btn-sm" onClick={close}>
                Try Scanner
              </button>
              <button type="button" className="btn btn-outline-secondary btn-sm" onClick={close}>
                Later
              </button>
            </div>
          </div>
          <div className="announcement-soon">
            <div className="announcement-soon-title">🚀 Coming Soon!</div>
            <div>Exciting new features are in development</div>
            <div className="text-muted small">Stay tuned for updates!</div>
          </div>
        </div>
        <div className="announcement-footer">
          💡 <strong>Pro Tip:</strong> Available in Purchase Management
        </div>
      </div>
    </Modal>
  );
}
