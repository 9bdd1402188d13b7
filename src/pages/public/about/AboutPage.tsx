/*
 * Builds a static marketing page as a stack of bands whose content makes an entrance as the reader
 * scrolls to it. The blocks below the hero are wrapped in one small component that turns the
 * result of useReveal into a class and passes its delay on as a CSS custom property; the movement
 * itself is left to the stylesheets. The closing call to action adds a second, repeating observer
 * inside that wrapper. Town, state and maker's address come from the site settings, so the text
 * holds no copy of them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Link } from 'react-router';
import interfacePicture from '@/assets/interface.jpg';
import officePhoto from '@/assets/office.jpg';
import { SITE_SETTINGS, withoutScheme } from '../siteSettings';
import { useReveal } from '../useReveal';
import { LogoBadge } from './LogoBadge';
import '../publicPages.css';
import './AboutPage.css';

/**
 * Read once when the module loads. The maker's address serves twice below: whole as the link's
 * target, and through withoutScheme as the text the reader sees.
 */
const { officeTown, officeState, makerSiteUrl } = SITE_SETTINGS;

/** A block that plays the page's entrance once, when 30% of it has come into view. */
function Reveal({ delay = 0, className = '', children }: { delay?: number; className?: string; children: ReactNode }) {
  // No options are passed, so the hook's default behaviour applies, unlike in the call to action.
  // The ref has to sit on the same div that gets "is-shown", since the hook watches that element.
  // The delay is in seconds and becomes text with its unit: 0.2 gives "--delay: 0.2s". The cast is
  // needed because CSSProperties does not know custom properties.
  const { ref, shown } = useReveal<HTMLDivElement>();
  return (
    <div ref={ref} className={`reveal ${shown ? 'is-shown' : ''} ${className}`} style={{ '--delay': `${delay}s` } as CSSProperties}>
      {children}
    </div>
  );
}

/** The call to action's box: it appears once, its heading, button and caption each time they come into view. */
function CallToAction() {
  // Two observers work on nested elements here. The outer Reveal holds its own state and keeps the
  // box shown after its entrance; this one, with once set to false, lets "is-in-view" come and go
  // on the inner div. Putting both on one element would tie the box to the repeating state, and it
  // would leave again with its contents.
  const { ref, shown } = useReveal<HTMLDivElement>({ once: false });
  return (
    <section className="about-band about-cta-band" aria-labelledby="about-cta-title">
      <Reveal delay={0.1} className="about-cta">
        <div ref={ref} className={`about-cta-inner${shown ? ' is-in-view' : ''}`}>
          <h2 id="about-cta-title" className="about-cta-title">
            Ready to Transform Your Business?
          </h2>
          <Link to="/signup" className="btn about-cta-button">
            Get Started with <LogoBadge fontSize="1.2em" />
          </Link>
          <p className="about-cta-caption">Trusted by 1000+ Indian businesses</p>
        </div>
      </Reveal>
    </section>
  );
}

/** Presents the product and its maker, Trelm, and leads to the sign-up. */
export function AboutPage() {
  // The hero's title and subtitle carry "about-enter" and do not wait for useReveal. In the two
  // picture bands the picture gets a delay of 0.1 s and the text 0.2 s, so the text is set to
  // follow. The product band reverses its row from Bootstrap's md width up: the picture stands on
  // the other side there, yet still comes first when the columns stack. Each section is named
  // through aria-labelledby by its heading's id, so the two must change together.
  return (
    <main className="about-page public-page">
      <section className="about-hero" aria-labelledby="about-hero-title">
        <svg className="about-hero-wave" viewBox="0 0 1440 120" preserveAspectRatio="none" aria-hidden="true">
          <path d="M0 64c160 40 320 56 480 40s320-56 480-56 320 40 480 56v16H0z" fill="#fff" />
        </svg>
        <div className="about-hero-content">
          <h1 id="about-hero-title" className="about-hero-title about-enter">
            {' About'}
          </h1>
          <p className="about-hero-subtitle about-enter" style={{ '--delay': '0.2s' } as CSSProperties}>
            Empowering Indian Businesses with AI-driven Inventory &amp; Billing
          </p>
        </div>
      </section>

      <section className="about-band about-company" aria-labelledby="about-company-title">
        <div className="container">
          <div className="row g-4 align-items-center">
            <div className="col-12 col-md-6 text-center">
              <Reveal delay={0.1}>
                <img src={officePhoto} alt={`Trelm Office in ${officeTown}`} className="about-picture" loading="lazy" />
              </Reveal>
            </div>
            <div className="col-12 col-md-6">
              <Reveal delay={0.2}>
                <h2 id="about-company-title" className="about-heading">
                  Who We Are
                </h2>
                <p className="about-text">
                  <LogoBadge fontSize="1.2em" /> is a proud product of{' '}
                  <a href={makerSiteUrl} target="_blank" rel="noopener noreferrer">
                    {withoutScheme(makerSiteUrl)}
                  </a>
                  , a technology company in {officeTown}, {officeState}. Trelm builds software that streamlines operations and drives growth,
                  and is devoted to making business processes simple for companies of every size.
                </p>
              </Reveal>
            </div>
          </div>
        </div>
      </section>

      <section className="about-band about-product" aria-labelledby="about-product-title">
        <div className="container">
          <div className="row g-4 align-items-center flex-md-row-reverse">
            <div className="col-12 col-md-6 text-center">
              <Reveal delay={0.1}>
                <img src={interfacePicture} alt="Kabrin Software Interface" className="about-picture" loading="lazy" />
              </Reveal>
            </div>
            <div className="col-12 col-md-6">
              <Reveal delay={0.2}>
                <h2 id="about-product-title" className="about-heading">
                  What is <LogoBadge fontSize="2rem" />?
                </h2>
                <p className="about-text">
                  <LogoBadge fontSize="1.2em" /> is an <em className="about-emphasis">AI-enabled</em> cloud software for inventory and billing.
                  It manages your inventory, generates GST-compliant invoices, predicts stock needs and automates billing. It is easy to use,
                  grows with you and is within reach of businesses in {officeTown} and far beyond.
                </p>
              </Reveal>
            </div>
          </div>
        </div>
      </section>

      <section className="about-band about-mission" aria-labelledby="about-mission-title">
        <div className="container text-center">
          <Reveal delay={0.1}>
            <h2 id="about-mission-title" className="about-heading">
              Our <em className="about-emphasis">Mission</em>
            </h2>
            <p className="about-text about-mission-text">
              Trelm&apos;s mission is to use <em className="about-emphasis">AI</em> to build software that makes business management simple.
              With <LogoBadge fontSize="1.2em" />, shops make fewer manual errors, save time and decide from their own data. We are committed to
              innovation, to the satisfaction of our customers and to the growth of businesses in {officeTown} and across India.
            </p>
          </Reveal>
        </div>
      </section>

      <CallToAction />
    </main>
  );
}
