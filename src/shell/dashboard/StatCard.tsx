/*
 * Renders a titled figure in a coloured card that becomes a keyboard-operable button when it is
 * given an action, and stays a plain block otherwise.
 */
import type { KeyboardEvent, ReactNode } from 'react';

interface StatCardProps {
  title: string;
  value: ReactNode;
  icon: string;
  /**
   * Must be a six-digit hex colour: the icon background appends 1A as alpha, so #2980B9 becomes
   * #2980B91A, about 10% opaque.
   */
  colour: string;
  onClick?: () => void;
  children?: ReactNode;
}

/** One figure of the dashboard; a card with an action opens the screen behind its figure. */
export function StatCard({ title, value, icon, colour, onClick, children }: StatCardProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // A div has no key activation of its own, and Space would otherwise scroll the page.
      event.preventDefault();
      onClick?.();
    }
  };
  // Without an action the card gets no role, tab stop or handlers, so assistive technology does
  // not announce it as a button.
  const action = onClick ? { role: 'button', tabIndex: 0, onClick, onKeyDown } : {};
  return (
    <div
      className={`card stat-card h-100${onClick ? ' stat-card-action' : ''}`}
      style={{ borderLeftColor: colour }}
      {...action}
    >
      <div className="card-body d-flex align-items-center gap-3">
        <span
          className="stat-card-icon"
          style={{ background: `${colour}1A`, color: colour }}
          aria-hidden="true"
        >
          <i className={`bi ${icon}`} />
        </span>
        <div className="stat-card-text">
          <div className="stat-card-title">{title}</div>
          <div className="stat-card-value">{value}</div>
          {children}
        </div>
      </div>
    </div>
  );
}
