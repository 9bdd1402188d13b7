import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './StatCard.css';

interface StatCardProps {
  title: string;
  value: ReactNode;
  icon: string;
  colour: string;
  onClick?: () => void;
  /** The card filled with its colour as a gradient (the reports), instead of a coloured edge. */
  gradient?: boolean;
  children?: ReactNode;
}

/** One figure of a dashboard or report; a card with an action opens the screen behind its figure. */
export function StatCard({ title, value, icon, colour, onClick, gradient = false, children }: StatCardProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onClick?.();
    }
  };
  const action = onClick ? { role: 'button', tabIndex: 0, onClick, onKeyDown } : {};
  const look: CSSProperties = gradient
    ? { background: `linear-gradient(135deg, ${colour} 0%, #1b2631 160%)` }
    : { borderLeftColor: colour };
  return (
    <div
      className={`card stat-card h-100${onClick ? ' stat-card-action' : ''}${gradient ? ' stat-card-gradient' : ''}`}
      style={look}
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
