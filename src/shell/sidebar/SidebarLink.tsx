import type { ReactNode } from 'react';
import { Link } from 'react-router';

/** One entry of the side menu: a router link with its icon and label. */
export function SidebarLink({
  to,
  icon,
  label,
  onNavigate,
}: {
  to: string;
  icon: ReactNode;
  label: string;
  onNavigate: () => void;
}) {
  return (
    <li className="sidebar-item">
      <Link to={to} className="sidebar-link" onClick={onNavigate} aria-label={label}>
        <span className="sidebar-icon">{icon}</span>
        <span className="sidebar-label">{label}</span>
      </Link>
    </li>
  );
}
