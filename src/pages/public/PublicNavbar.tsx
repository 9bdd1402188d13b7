import { useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import nameLogo from '../../assets/name-logo.svg';

/** The public pages' navigation bar, fixed to the top, with a spacer so the page starts below it. */
export function PublicNavbar() {
  const [open, setOpen] = useState(false);
  const location = useLocation();
  const navigate = useNavigate();
  const close = () => setOpen(false);

  const scrollToFooter = () => {
    const footer = document.getElementById('footer');
    footer?.scrollIntoView({ behavior: 'smooth' });
  };

  const onContact = (event: React.MouseEvent) => {
    event.preventDefault();
    close();
    if (location.pathname !== '/') {
      navigate('/');
      window.setTimeout(scrollToFooter, 100);
    } else {
      scrollToFooter();
    }
  };

  return (
    <>
      <nav className="navbar navbar-expand-lg navbar-light bg-white shadow-sm fixed-top public-navbar">
        <div className="container">
          <Link className="navbar-brand" to="/" onClick={close}>
            <img src={nameLogo} alt="Kabrin" height={36} />
          </Link>
          <button
            className="navbar-toggler"
            type="button"
            aria-label="Toggle navigation"
            aria-expanded={open}
            onClick={() => setOpen((value) => !value)}
          >
            <span className="navbar-toggler-icon" />
          </button>
          <div className={`collapse navbar-collapse${open ? ' show' : ''}`}>
            <ul className="navbar-nav ms-auto align-items-lg-center gap-lg-2">
              <li className="nav-item">
                <Link className="nav-link" to="/" onClick={close}>
                  Home
                </Link>
              </li>
              <li className="nav-item">
                <Link className="nav-link" to="/talk-to-sales" onClick={close}>
                  Talk to Sales
                </Link>
              </li>
              <li className="nav-item">
                <a className="nav-link" href="/" onClick={onContact}>
                  Contact
                </a>
              </li>
              <li className="nav-item">
                <Link className="btn btn-primary ms-lg-2" to="/login" onClick={close}>
                  Get Started
                </Link>
              </li>
            </ul>
          </div>
        </div>
      </nav>
      <div className="header-spacer" />
    </>
  );
}
