import { useId } from 'react';
import { useNavigate } from 'react-router';

/** The alarm icon that leads to the medication reminders, with the number of due reminders. */
export function NotificationBell({ count }: { count: number }) {
  const navigate = useNavigate();
  const countId = `reminder-count-${useId().replace(/:/g, '')}`;
  // The button holds the icon alone, so its name is "Notifications" and nothing else; the badge is
  // drawn over its corner (a click on it does what the button does) and its count reaches a screen
  // reader as the button's description.
  const open = () => navigate('/medication-notification');
  return (
    <span className="reminder-bell position-relative d-inline-flex flex-shrink-0">
      <button
        type="button"
        className="btn btn-link topbar-icon-btn"
        aria-label="Notifications"
        aria-describedby={count > 0 ? countId : undefined}
        onClick={open}
      >
        <i className="bi bi-alarm" aria-hidden="true" />
      </button>
      {count > 0 && (
        <>
          <span
            className="position-absolute top-0 start-100 translate-middle badge rounded-pill bg-danger reminder-badge"
            data-testid="reminder-badge"
            aria-hidden="true"
            onClick={open}
          >
            {count}
          </span>
          <span id={countId} className="visually-hidden">
            {count === 1 ? '1 reminder due' : `${count} reminders due`}
          </span>
        </>
      )}
    </span>
  );
}
