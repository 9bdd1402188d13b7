/*
 * Builds the public home page from constant lists and the site settings, with a single piece of
 * state for the back-to-top button. The lists are mapped into cards, bullet points and social
 * links, so their order here is the order on the page. A scroll listener compares the offset with
 * a limit and switches a class on the button; a click on the button only asks the window to
 * scroll, and the scroll events that follow hide the button again. Texts about contact, shops and
 * profiles are read from the settings rather than written into the markup.
 */
import { memo, useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { Link } from 'react-router';
import previewPicture from '@/assets/preview.jpg';
import storeBadge from '@/assets/store-badge.svg';
import { NAME_LOGO_IMAGE } from '@/components/brand/nameLogo';
import { MaskIcon } from '@/components/icons/MaskIcon';
import lightbulbIcon from 'bootstrap-icons/icons/lightbulb.svg';
import receiptIcon from 'bootstrap-icons/icons/receipt.svg';
import buildingIcon from 'bootstrap-icons/icons/building.svg';
import graphUpArrowIcon from 'bootstrap-icons/icons/graph-up-arrow.svg';
import cloudCheckIcon from 'bootstrap-icons/icons/cloud-check.svg';
import calendarCheckIcon from 'bootstrap-icons/icons/calendar-check.svg';
import facebookIcon from 'bootstrap-icons/icons/facebook.svg';
import twitterXIcon from 'bootstrap-icons/icons/twitter-x.svg';
import linkedinIcon from 'bootstrap-icons/icons/linkedin.svg';
import instagramIcon from 'bootstrap-icons/icons/instagram.svg';
import checkCircleIcon from 'bootstrap-icons/icons/check-circle-fill.svg';
import envelopeIcon from 'bootstrap-icons/icons/envelope.svg';
import telephoneIcon from 'bootstrap-icons/icons/telephone.svg';
import geoAltIcon from 'bootstrap-icons/icons/geo-alt.svg';
import arrowUpIcon from 'bootstrap-icons/icons/arrow-up.svg';
import { SITE_SETTINGS, telHref } from '../siteSettings';
import { scrollOffset } from './scrollOffset';
import '../publicPages.css';
import './LandingPage.css';

/** The background video, beside the built page, addressed from the page's own base. */
export const HERO_VIDEO = `${import.meta.env.BASE_URL}video.mp4`;

/**
 * The titles double as React keys, so they must differ from one another. An entry's place matters
 * too: its index goes to the card as the custom property "--i", 0 for the first card and 5 for the
 * last, where the stylesheet can read it. The six cards fill Bootstrap's twelve-column grid
 * evenly, three to a row from the lg width up (two rows) and two to a row from sm up (three rows);
 * a seventh would leave a gap in the last row.
 */
export const features = [
  {
    title: 'AI-Powered Inventory Management',
    icon: lightbulbIcon,
    description: 'Predict stock needs, track every batch to its expiry and get automatic low-stock alerts before a shelf runs empty.',
  },
  {
    title: 'Complete GST Billing Solution',
    icon: receiptIcon,
    description: 'Make GST-compliant invoices, challans and purchase bills with the tax worked out for you on every line.',
  },
  {
    title: 'Comprehensive Business Management',
    icon: buildingIcon,
    description: 'Keep customers, suppliers, cash sales and refill reminders together in one platform.',
  },
  {
    title: 'Real-Time Analytics & Reports',
    icon: graphUpArrowIcon,
    description: 'See at once how the business runs through sales reports, expense tracking and ledgers.',
  },
  {
    title: 'Multi-Device Cloud Access',
    icon: cloudCheckIcon,
    description: 'Reach your business data anywhere, at any time, through secure cloud storage and the mobile app.',
  },
  {
    title: 'Automated Expiry Tracking',
    icon: calendarCheckIcon,
    description: 'Watch expiry dates with timely alerts, so no money is lost on products that expire on the shelf.',
  },
] as const;

/**
 * Pairs of a lead and the phrase after it. The lead is set in bold, carries its own colon and
 * serves as the React key, so no two may be alike. The markup puts the single space between the
 * parts, so neither text needs one at its edge.
 */
const ABOUT_POINTS = [
  ['Smart Inventory Management:', 'stock watched for you, with automatic low-stock alerts.'],
  ['Complete GST Solution:', 'tax worked out automatically, with challans and purchase bills.'],
  ['Product Expiry Management:', 'expiry tracking and alerts for every kind of product.'],
  ['Business Intelligence:', 'real-time sales analytics, expense tracking and ledgers.'],
  ['Customer Relations:', 'customers and suppliers managed in one place.'],
  ['Cloud & Mobile:', 'access from anywhere through secure cloud storage and the mobile app.'],
] as const;

/**
 * Label, icon and address of each profile link. The label is the React key and also the link's
 * accessible name, since the link holds an icon and no text; without it a screen reader would have
 * no name to say. The tests find the links by these labels, so a renamed label has to be changed
 * there as well. The addresses are read from the settings once, when the module loads.
 */
const SOCIAL = [
  ['Facebook', facebookIcon, SITE_SETTINGS.socialProfiles.facebook],
  ['Twitter', twitterXIcon, SITE_SETTINGS.socialProfiles.twitter],
  ['LinkedIn', linkedinIcon, SITE_SETTINGS.socialProfiles.linkedin],
  ['Instagram', instagramIcon, SITE_SETTINGS.socialProfiles.instagram],
] as const;

/** The back-to-top button shows once the page has been scrolled further than this. */
export const BACK_TO_TOP_FROM_PX = 300;

/**
 * Drawn twice, in the hero and again above the footer's rule, so anything that must be unique on
 * the page, such as an id, does not belong in here. The link opens a new window; "noopener" keeps
 * that window from reaching back through window.opener, and "noreferrer" keeps this page's address
 * out of the request.
 */
function StoreBadge() {
  return (
    <a className="landing-store-badge" href={SITE_SETTINGS.storePageUrl} target="_blank" rel="noopener noreferrer" aria-label="Get Kabrin on Google Play">
      <img src={storeBadge} alt="Get Kabrin on Google Play" loading="lazy" />
    </a>
  );
}

/**
 * Zero brightness turns the mark's visible pixels black and the full inversion then makes them
 * white, while transparent parts stay transparent. The order matters: inverting first would end in
 * black. Used where the mark stands in the hero and in the call to action.
 */
const whiteMark: CSSProperties = { filter: 'brightness(0) invert(1)' };

function LandingPageView() {
  // Holds only the answer to "past the limit?", not the offset itself. Scrolling from 310 to 900
  // sets true over true, for which React has nothing new to draw; the page changes only when the
  // limit is crossed. It starts as false, and the effect below corrects it for a page that mounts
  // already scrolled.
  const [backToTopShown, setBackToTopShown] = useState(false);

  // The empty dependency list ties the listener to the component's life: added once after
  // mounting, removed once on leaving. That holds because the effect uses only the state setter,
  // which React keeps the same between renders, and values from outside the component. Anything
  // added here that changes between renders would have to be listed too, or the listener would go
  // on using its first value.
  useEffect(() => {
    // The comparison is strict, so an offset of exactly 300 still hides the button and 301 shows
    // it.
    const evaluate = () => setBackToTopShown(scrollOffset() > BACK_TO_TOP_FROM_PX);
    // A page can open already scrolled, for instance when the browser restores a position, and no
    // scroll event need follow; without this first call the button would stay hidden until the
    // reader moved.
    evaluate();
    // Passive promises the browser that the handler will not call preventDefault, so scrolling
    // need not wait for it. A handler that has to cancel the event cannot be registered this way.
    window.addEventListener('scroll', evaluate, { passive: true });
    // Removal works by identity, so it must be given the very function that was added; a fresh
    // arrow function here would leave the old listener running after the page has gone.
    return () => window.removeEventListener('scroll', evaluate);
  }, []);

  // Sets no state of its own. The smooth movement fires scroll events on its way, and the listener
  // takes the class off once the offset is back at 300 or below. The button stays in the document
  // while hidden, so a click that reaches it at the top is harmless and asks for the same scroll.
  const onBackToTop = (event: MouseEvent) => {
    event.preventDefault();
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };

  return (
    <main className="landing-page public-page">
      <section className="landing-hero" aria-labelledby="landing-hero-title">
        <video className="landing-hero-video" src={HERO_VIDEO} autoPlay muted loop playsInline aria-hidden="true" />
        <div className="landing-hero-shade" aria-hidden="true" />
        <svg className="landing-hero-wave" viewBox="0 0 1440 160" preserveAspectRatio="none" aria-hidden="true">
          <path d="M0 96c120 32 240 48 360 40s240-48 360-48 240 40 360 48 240-16 360-40v64H0z" fill="#fff" />
        </svg>
        <div className="landing-hero-content fading-section">
          <h1 id="landing-hero-title" className="landing-hero-title">
            Welcome to <img src={NAME_LOGO_IMAGE} alt="Kabrin" className="landing-hero-mark" style={whiteMark} />
          </h1>
          <p className="landing-hero-subtitle">AI-Enabled GST Billing Software for Modern Businesses</p>
          <div className="landing-hero-buttons">
            <Link to="/signup" className="btn btn-light landing-hero-button">
              Get Started
            </Link>
            <Link to="/about" className="btn btn-outline-light landing-hero-button">
              Learn More
            </Link>
          </div>
          <StoreBadge />
        </div>
      </section>

      <section className="landing-features" aria-labelledby="landing-features-title">
        <div className="container" data-aos="fade-up">
          <h2 id="landing-features-title" className="landing-section-title">
            Why Choose <span className="landing-gradient-text">Kabrin</span>?
          </h2>
          <div className="row g-4">
            {features.map((feature, index) => (
              <div key={feature.title} className="col-12 col-sm-6 col-lg-4">
                <article className="landing-feature-card" style={{ '--i': index } as CSSProperties}>
                  <div className="landing-feature-plate">
                    <MaskIcon src={feature.icon} className="landing-feature-icon" />
                  </div>
                  <h3 className="landing-feature-title">{feature.title}</h3>
                  <p className="landing-feature-text">{feature.description}</p>
                  <span className="landing-feature-bar" aria-hidden="true" />
                </article>
              </div>
            ))}
          </div>
        </div>
      </section>

      <section id="about" className="landing-about" aria-labelledby="landing-about-title">
        <div className="container">
          <div className="row g-4 align-items-center">
            <div className="col-12 col-md-6" data-aos="fade-right">
              <div className="landing-about-card">
                <h2 id="landing-about-title" className="landing-section-title text-start">
                  About <img src={NAME_LOGO_IMAGE} alt="Kabrin" className="landing-tinted-mark landing-about-mark" />
                </h2>
                <p>
                  <img src={NAME_LOGO_IMAGE} alt="Kabrin" className="landing-tinted-mark landing-inline-mark" /> is a complete business management
                  solution powered by <strong className="landing-emphasis">AI-driven intelligence</strong>, made for businesses of every
                  industry: from inventory prediction and expiry tracking to GST billing and customer relationship management.
                </p>
                <ul className="landing-about-points">
                  {ABOUT_POINTS.map(([lead, phrase]) => (
                    <li key={lead}>
                      <MaskIcon src={checkCircleIcon} className="landing-check" />
                      <span>
                        <strong>{lead}</strong> {phrase}
                      </span>
                    </li>
                  ))}
                </ul>
              </div>
            </div>
            <div className="col-12 col-md-6" data-aos="fade-left">
              <img src={previewPicture} alt="Kabrin product preview" className="landing-preview" loading="lazy" />
            </div>
          </div>
        </div>
      </section>

      <section className="landing-cta" aria-labelledby="landing-cta-title">
        <svg className="landing-cta-wave" viewBox="0 0 1440 60" preserveAspectRatio="none" aria-hidden="true">
          <path d="M0 0h1440v20c-160 26-320 40-480 30S640 12 480 12 160 36 0 30z" fill="#fff" />
        </svg>
        <div className="container fading-section">
          <h2 id="landing-cta-title" className="landing-cta-title">
            Ready to get started with <img src={NAME_LOGO_IMAGE} alt="Kabrin" className="landing-cta-mark" style={whiteMark} />?
          </h2>
          <p className="landing-cta-text">
            Transform your business with AI-powered inventory management, GST billing and analytics, as many businesses already do with Kabrin.
          </p>
          <Link to="/signup" className="btn btn-light btn-lg landing-cta-button">
            Get Started Free
          </Link>
        </div>
      </section>

      <footer className="landing-footer" aria-label="Footer">
        <div className="container fading-section">
          <div className="row g-4">
            <div className="col-12 col-md-4">
              <h2 className="landing-footer-heading">Kabrin</h2>
              <p className="landing-footer-text">An AI-powered business management suite: inventory, GST billing, customer management and analytics.</p>
              <div className="landing-social">
                {SOCIAL.map(([label, icon, href]) => (
                  <a key={label} href={href} target="_blank" rel="noopener noreferrer" aria-label={label}>
                    <MaskIcon src={icon} />
                  </a>
                ))}
              </div>
            </div>
            <div className="col-12 col-md-4">
              <h2 className="landing-footer-heading">Contact Us</h2>
              <p className="landing-footer-line">
                <MaskIcon src={envelopeIcon} />
                <a href={`mailto:${SITE_SETTINGS.supportEmail}`}>{SITE_SETTINGS.contactEmail}</a>
              </p>
              <p className="landing-footer-line">
                <MaskIcon src={telephoneIcon} />
                <a href={telHref(SITE_SETTINGS.phone)}>{SITE_SETTINGS.phone}</a>
              </p>
              <p className="landing-footer-line">
                <MaskIcon src={geoAltIcon} />
                <span>{SITE_SETTINGS.developmentCentre}</span>
              </p>
            </div>
            <div className="col-12 col-md-4 landing-quick-links">
              <h2 className="landing-footer-heading">Quick Links</h2>
              <ul>
                <li>
                  <Link to="/about">About</Link>
                </li>
                <li>
                  <a href={SITE_SETTINGS.faqUrl}>FAQs</a>
                </li>
                <li>
                  <Link to="/terms">Terms &amp; Conditions</Link>
                </li>
                <li>
                  <Link to="/privacy">Privacy Policy</Link>
                </li>
                <li>
                  <Link to="/talk-to-sales">Talk to Sales</Link>
                </li>
              </ul>
            </div>
          </div>
          <div className="landing-footer-badge">
            <StoreBadge />
          </div>
          <hr className="landing-footer-rule" />
          <p className="landing-footer-bottom">
            © {new Date().getFullYear()} Kabrin, a product of Trelm. All rights reserved.
          </p>
        </div>
      </footer>

      <button
        type="button"
        className={`landing-back-to-top${backToTopShown ? ' is-shown' : ''}`}
        aria-label="Back to Top"
        title="Back to Top"
        onClick={onBackToTop}
      >
        <MaskIcon src={arrowUpIcon} />
      </button>
    </main>
  );
}

/** The public home page; it takes no inputs, so it renders again only for its own state. */
export const LandingPage = memo(LandingPageView);
