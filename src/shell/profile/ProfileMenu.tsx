/*
 * Draws the profile menu at a position the parent supplies and passes each choice on: editing goes
 * to a callback, settings is a route link, and logging out is handled here.
 */
import type { CSSProperties, Ref } from 'react';
import { Link, useNavigate } from 'react-router';
import { logout } from '../../api/account';

interface ProfileMenuProps {
  /**
   * Gives the parent the menu's outer element.
   */
  menuRef: Ref<HTMLDivElement>;
  style: CSSProperties;
  onEditProfile: () => void;
  /**
   * Called by the Settings link only; the other two entries leave closing the menu to their own
   * handlers.
   */
  onClose: () => void;
}

/** The drop-down of the profile button: edit the profile, settings, log out. */
export function ProfileMenu({ menuRef, style, onEditProfile, onClose }: ProfileMenuProps) {
  const navigate = useNavigate();
  const handleLogout = () => {
    // Runs before the route changes to the login page.
    logout();
    navigate('/login');
  };
  return (
    <div ref={menuRef} className="dropdown-menu show profile-menu shadow" style={style} role="menu" aria-label="Profile menu">
      <button type="button" className="dropdown-item" role="menuitem" onClick={onEditProfile}>
        <i className="bi bi-pencil me-2" aria-hidden="true" />
        Edit Profile
      </button>
      <Link to="/settings" className="dropdown-item" role="menuitem" onClick={onClose}>
        <i className="bi bi-gear me-2" aria-hidden="true" />
        Settings
      </Link>
      <hr className="dropdown-divider" />
      <button type="button" className="dropdown-item text-danger" role="menuitem" onClick={handleLogout}>
        <i className="bi bi-box-arrow-right me-2" aria-hidden="true" />
        Logout
      </button>
    </div>
  );
}
