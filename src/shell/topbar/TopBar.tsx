/*
 * Draws the bar and holds the state that its menu and dialogs share. The mount effect starts two
 * independent requests, so a failed profile does not hold back the reminder badge. A loaded record
 * feeds three states: the record, the dialog's form values and the avatar address. A save comes
 * back through `saved`, which updates the same three. The menu's place is measured from the
 * profile button on opening, and listeners that exist only while it is open keep it current.
 */
import { useEffect, useRef, useState } from 'react';
import { Spinner } from 'react-bootstrap';
import { Link } from 'react-router';
import { ToastContainer } from 'react-toastify';
import { getProfile } from '../../api/account';
import { getReminderNotifications } from '../../api/reminders';
import { readUsableToken } from '../../api/token';
import type { UserProfile } from '../../api/types/account';
import { FRAME_TOASTS, toastsFor } from '../../components/toasts';
import { BillScanDialog } from '../billScan/BillScanDialog';
import { EditProfileDialog } from '../profile/EditProfileDialog';
import { ProfileMenu } from '../profile/ProfileMenu';
import {
  businessValue,
  EMPTY_PROFILE_FORM,
  getInitials,
  mergeSavedProfile,
  recordLogoUrl,
  refreshProfileForm,
  resolveLogoUrl,
  seedProfileForm,
  type ProfileFormValues,
} from '../profile/profileFields';
import { BusinessInfo } from './BusinessInfo';
import { menuPosition } from './menuPlacement';
import { NotificationBell } from './NotificationBell';
import { PopupPortal } from './PopupPortal';
import './TopBar.css';

const toasts = toastsFor(FRAME_TOASTS);

/**
 * The signed-in area's top bar: bill scanning, product import, the reminders bell, the business
 * and the profile menu. It loads the profile and the reminder count once, when it mounts, and owns
 * the profile for the whole signed-in area.
 */
export function TopBar() {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  // Starts as true so that the first draw shows the spinner rather than "NP" for a profile still
  // on its way.
  const [profileLoading, setProfileLoading] = useState(true);
  const [profileSaving, setProfileSaving] = useState(false);
  // Kept apart from the record so that a picture that fails to load can be dropped without
  // changing the profile.
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [reminderCount, setReminderCount] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // Null until the button has been measured; the menu is drawn only when it is both open and
  // placed.
  const [menuPos, setMenuPos] = useState<{ left: number; top: number } | null>(null);
  const [scanOpen, setScanOpen] = useState(false);
  // Goes up by one on each opening, so the first scan has session 1 and the dialog can tell one
  // opening from the next.
  const [scanSession, setScanSession] = useState(0);
  const [profileDialogOpen, setProfileDialogOpen] = useState(false);
  const [formValues, setFormValues] = useState<ProfileFormValues>(EMPTY_PROFILE_FORM);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The cleanup sets this to false, so a reply that arrives after unmounting neither sets state
    // nor raises a toast.
    let active = true;
    const loadProfile = async () => {
      if (!readUsableToken()) {
        // Without a usable token no request is sent and no error is shown; loading just ends and
        // the button falls back to "NP".
        setProfileLoading(false);
        return;
      }
      const result = await getProfile();
      if (!active) return;
      // An unsuccessful call and a reply without a record both end as undefined, so both take the
      // error branch below.
      const record = result.success ? result.data?.response?.Result : undefined;
      if (record) {
        setProfile(record);
        setFormValues(seedProfileForm(record));
        setAvatarUrl(recordLogoUrl(record));
      } else {
        toasts.error('Failed to fetch profile.');
      }
      setProfileLoading(false);
    };
    void loadProfile();
    // The badge counts every due reminder (the reply's count), not only the first page's rows;
    // a reply without a count falls back to the rows. A failure leaves it as it is, silently.
    getReminderNotifications(1, 10).then(
      (reply) => {
        const result = reply.data?.response?.Result;
        const results = result?.results;
        if (!active || !Array.isArray(results)) return;
        const count = result?.count;
        // The count is used only when it is a finite number no smaller than the rows received.
        // Count 25 with 10 rows gives 25, no count with 4 rows gives 4, and count 2 with 10 rows
        // gives 10.
        setReminderCount(typeof count === 'number' && Number.isFinite(count) && count >= results.length ? count : results.length);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  // While the menu is open it follows the button and closes on a mouse-down outside it.
  useEffect(() => {
    if (!menuOpen) return;
    const place = () => {
      const rect = buttonRef.current?.getBoundingClientRect();
      if (rect) setMenuPos(menuPosition(rect));
    };
    const closeOutside = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // The menu is drawn in a portal outside the bar, so it needs its own containment check. The
      // button is excluded because its click runs `toggleMenu`: closing on the mouse-down would
      // make that click open the menu again.
      if (target && (menuRef.current?.contains(target) || buttonRef.current?.contains(target))) return;
      setMenuOpen(false);
    };
    window.addEventListener('resize', place);
    // Scroll events of inner elements do not bubble, so the listener needs the capture phase to
    // hear them at the window. The removal must pass the same `true`, or the listener would stay.
    window.addEventListener('scroll', place, true);
    document.addEventListener('mousedown', closeOutside);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
      document.removeEventListener('mousedown', closeOutside);
    };
  }, [menuOpen]);

  const toggleMenu = () => {
    if (menuOpen) {
      setMenuOpen(false);
      return;
    }
    const rect = buttonRef.current?.getBoundingClientRect();
    // Set in the same handler as the open flag, so React applies both together and the menu does
    // not first appear at the place of an earlier opening.
    if (rect) setMenuPos(menuPosition(rect));
    setMenuOpen(true);
  };

  const openScanner = () => {
    setScanSession((n) => n + 1);
    setScanOpen(true);
  };

  const saved = (result: Partial<UserProfile>) => {
    // The updater forms work on the latest state, so edits made while the save was running are not
    // overwritten by older values from this render.
    setProfile((old) => mergeSavedProfile(old, result));
    setFormValues((values) => refreshProfileForm(values, result));
    const logo = businessValue(result as UserProfile, 'company_logo');
    // The time makes the address new after each save, so the browser fetches the picture again
    // even when its path has not changed.
    setAvatarUrl(logo ? `${resolveLogoUrl(logo)}?t=${Date.now()}` : null);
  };

  let profileContent;
  // The name holds the initials the button shows, so a user who speaks what they see reaches it.
  let profileLabel = 'Profile';
  // The order sets the priority: the spinner hides a logo during a save, and a logo hides the
  // initials. Only the initials branch extends the label, since the other two show no text.
  if (profileLoading || profileSaving) {
    profileContent = <Spinner animation="border" size="sm" role="status" aria-label="Loading" />;
  } else if (avatarUrl) {
    profileContent = <img src={avatarUrl} alt="Profile" className="profile-avatar" onError={() => setAvatarUrl(null)} />;
  } else {
    // A missing or empty username becomes "NP", which as a single word passes through
    // `getInitials` unchanged.
    const initials = getInitials(profile?.username || 'NP');
    profileLabel = `Profile ${initials}`;
    profileContent = <span className="profile-initials">{initials}</span>;
  }

  return (
    <header className="top-bar">
      <button type="button" className="btn btn-link topbar-icon-btn" aria-label="Scanner" onClick={openScanner}>
        <i className="bi bi-upc-scan" aria-hidden="true" />
      </button>
      <Link to="/inventory/import" className="btn btn-sm btn-outline-primary text-nowrap flex-shrink-0">
        <i className="bi bi-upload me-1" aria-hidden="true" />
        Import
      </Link>
      <NotificationBell count={reminderCount} />
      {profile && <BusinessInfo profile={profile} />}
      <button ref={buttonRef} type="button" className="profile-btn" aria-label={profileLabel} aria-expanded={menuOpen} onClick={toggleMenu}>
        {profileContent}
      </button>
      {menuOpen && menuPos && (
        <PopupPortal>
          <ProfileMenu
            menuRef={menuRef}
            style={{ left: menuPos.left, top: menuPos.top }}
            onEditProfile={() => {
              // The menu would stay over the dialog, where a tap meant for the dialog can hit "Logout".
              setMenuOpen(false);
              setProfileDialogOpen(true);
            }}
            onClose={() => setMenuOpen(false)}
          />
        </PopupPortal>
      )}
      <BillScanDialog show={scanOpen} session={scanSession} onHide={() => setScanOpen(false)} />
      <EditProfileDialog
        show={profileDialogOpen}
        onHide={() => setProfileDialogOpen(false)}
        profile={profile}
        loading={profileLoading}
        values={formValues}
        onFieldChange={(key, value) => setFormValues((values) => ({ ...values, [key]: value }))}
        avatarUrl={avatarUrl}
        saving={profileSaving}
        onSavingChange={setProfileSaving}
        onSaved={saved}
      />
      <ToastContainer containerId={FRAME_TOASTS} />
    </header>
  );
}
