import { Fragment, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Link } from 'react-router';
import { MenuIconView, type MenuLink } from './menu';

interface SidebarGroupProps {
  label: string;
  icon: ReactNode;
  open: boolean;
  onToggle: () => void;
  entries: readonly MenuLink[];
  onNavigate: () => void;
}

// A narrow (collapsed) menu may wrap "Invoice/Challan" after its "/" rather than inside a word.
function breakableAfterSlashes(text: string): ReactNode {
  const parts = text.split('/');
  return parts.map((part, index) => (
    <Fragment key={index}>
      {part}
      {index < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}

/** A group of the side menu: a header that opens and closes it, and its sub-entries while open. */
export function SidebarGroup({ label, icon, open, onToggle, entries, onNavigate }: SidebarGroupProps) {
  const toggle = (event: MouseEvent) => {
    event.preventDefault();
    onToggle();
  };
  // A link acting as a button answers Space as a button does (Enter already clicks it).
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === ' ') {
      event.preventDefault();
      onToggle();
    }
  };
  return (
    <li className={`sidebar-item sidebar-group${open ? ' open' : ''}`}>
      <a
        href="#"
        role="button"
        aria-expanded={open}
        className="sidebar-link sidebar-group-header"
        aria-label={label}
        onClick={toggle}
        onKeyDown={onKeyDown}
      >
        <span className="sidebar-icon">{icon}</span>
        <span className="sidebar-label">{label}</span>
        <i
          className={`bi ${open ? 'bi-chevron-down' : 'bi-chevron-right'} sidebar-arrow`}
          aria-hidden="true"
        />
      </a>
      {open && (
        <ul className="sidebar-submenu list-unstyled">
          {entries.map((entry) => (
            <li key={entry.to}>
              <Link to={entry.to} className="sidebar-sublink" onClick={onNavigate}>
                <MenuIconView icon={entry.icon} /> {breakableAfterSlashes(entry.label)}
              </Link>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}
