import { useNavigate } from 'react-router';

/** The alarm icon that leads to the medication reminders, with the number of due reminders. */
export function NotificationBell({ count }: { count: number }) {
  const navigate = useNavigate();
  return (
    <button type="button" className="btn btn-link topbar-icon-btn position-relative" aria-label="Notifications" onClick={() => navigate('/medication-notification')}>
      <i className="bi bi-alarm" aria-hidden="true" />
      {count > 0 && (
        <span className="position-absolute top-0 start-100 translate-middle badge rounded-pill bg-danger reminder-badge" data-testid="reminder-badge">
          {count}
        </span>
      )}
    </button>
  );
}
