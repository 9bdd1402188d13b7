/*
 * Draws the bar shared by the public pages and keeps one piece of state: whether the folded menu
 * is open. The toggler flips it, and both the Collapse and the button's aria-expanded read it, so
 * what is shown and what is announced agree. The choices in the bar run through one closing
 * helper, while "Contact" also moves to the landing page when needed and then scrolls to the
 * footer there.
 */
import { useState } from 'react';
import Collapse from 'react-bootstrap/Collapse';
import { Link, useLocation, useNavigate } from 'react-router';
import personPlusIcon from 'bootstrap-icons/icons/person-plus.svg';
import { NAME_LOGO_IMAGE } from '@/components/brand/nameLogo';
import { MaskIcon } from '@/components/icons/MaskIcon';
import { scrollToFooter } from './scrollToFooter';
import './PublicNavbar.css';

/** From this window width up the items stand in the bar; below it they fold behind the toggler. */
const WIDE_FROM_PX = 992;

/** The public pages' navigation bar, fixed to the top, with a spacer so the page starts below it. */
export function PublicNavbar() {
  const [open, setOpen] = useState(false);
  const location = useLocation();
  const navigate = useNavigate();

  // The width is read at the moment of the click, so a window resized since the last render is
  // judged rightly: at 991 px the menu closes, at 992 px the state is left as it is.
  const closeOnChoice = () => {
    if (window.innerWidth < WIDE_FROM_PX) setOpen(false);
  };

  const onContact = () => {
    // On the landing page itself no navigation is made, so a press adds no second "/" to the
    // history.
    if (location.pathname !== '/') void navigate('/');
    // The zero-delay timer lets this click handler finish first, so the scroll is asked for after
    // the navigation has been started.
    window.setTimeout(() => scrollToFooter(), 0);
    closeOnChoice();
  };

  return (
    <>
      <nav className="navbar navbar-expand-lg public-navbar" aria-label="Main">
        <div className="container public-navbar-inner">
          <Link className="navbar-brand public-brand" to="/" onClick={closeOnChoice}>
            <img src={NAME_LOGO_IMAGE} alt="Kabrin Name" className="public-brand-image" />
          </Link>
          <button
            className="navbar-toggler"
            type="button"
            aria-label="Toggle navigation"
            aria-controls="navbarNav"
            aria-expanded={open}
            onClick={() => setOpen((value) => !value)}
          >
            <span className="navbar-toggler-icon" />
          </button>
          <Collapse in={open}>
            <div className="navbar-collapse" id="navbarNav">
              <ul className="navbar-nav ms-auto align-items-lg-center public-nav-items">
                <li className="nav-item">
                  <Link className="nav-link public-nav-link" to="/" onClick={closeOnChoice}>
                    Home
                  </Link>
                </li>
                <li className="nav-item">
                  <Link className="nav-link public-nav-link" to="/talk-to-sales" onClick={closeOnChoice}>
                    Talk to Sales
                  </Link>
                </li>
                <li className="nav-item">
                  <button type="button" className="nav-link public-nav-link btn btn-link" onClick={onContact}>
                    Contact
                  </button>
                </li>
                <li className="nav-item public-get-started-item">
                  <Link className="btn public-get-started" to="/login" onClick={closeOnChoice}>
                    <MaskIcon src={personPlusIcon} className="me-2" />
                    Get Started
                  </Link>
                </li>
              </ul>
            </div>
          </Collapse>
        </div>
      </nav>
      <div className="header-spacer" />
    </>
  );
}
