/*
 * Draws a contact page from fixed texts and the shared site settings: a hero with phone and
 * e-mail, then a card with a link to the maker's site and a column of contact details. The page
 * component holds no state and makes no request of its own. What changes after the first render
 * are the blocks wrapped in `Revealed`, each of which follows its own visibility and switches a
 * class. The hero does without that and gets its timing from custom properties set inline.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PublicNavbar } from '../PublicNavbar';
import { SITE_SETTINGS, telHref } from '../siteSettings';
import { useReveal } from '../useReveal';
import 'bootstrap-icons/font/bootstrap-icons.min.css';
import '../publicPages.css';
import './TalkToSalesPage.css';

/**
 * Read once when the module loads, so both the hero and the contact column show the same phone
 * number and address. The phone is used as visible text and, through `telHref`, as the target of a
 * link.
 */
const { salesPhone, contactEmail, salesEmail, salesOffice, makerSiteUrl } = SITE_SETTINGS;

/** An element that plays its reveal (a class of this page) once, when it first comes into view. */
function Revealed({ as: Tag = 'div', kind, className = '', children }: { as?: 'div' | 'h2' | 'p'; kind: string; className?: string; children: ReactNode }) {
  // Each use calls the hook for itself, so the blocks appear independently of one another. The
  // result only adds a class: a heading of kind "rise" goes from "sales-reveal sales-reveal-rise
  // sales-card-heading" to "sales-reveal sales-reveal-rise is-shown sales-card-heading". The
  // movement itself is left to the style sheet, so a new `kind` needs a matching rule there.
  const { ref, shown } = useReveal<HTMLDivElement>({ threshold: 0.1 });
  return (
    <Tag ref={ref} className={`sales-reveal sales-reveal-${kind}${shown ? ' is-shown' : ''} ${className}`}>
      {children}
    </Tag>
  );
}

/** How to reach the maker's sales staff; the visitor is sent on to the maker's site to get in touch. */
export function TalkToSalesPage() {
  // The hero's delays of 0.2s, 0.4s and 0.6s stagger title, lead and pills in reading order; the
  // casts are needed because `CSSProperties` does not know custom properties such as `--delay`.
  // The section takes its accessible name from the heading's id, so the two must change together.
  // Icons are hidden from screen readers since the text beside them says the same. The outside
  // link opens a new tab, and its `rel` keeps that tab from getting a handle on this window or a
  // referrer.
  return (
    <>
      <PublicNavbar />
      <main className="sales-page public-page">
        <section className="sales-hero" aria-labelledby="sales-title">
          <div className="sales-hero-content">
            <div className="sales-plate sales-enter" aria-hidden="true">
              <i className="bi bi-headset" />
            </div>
            <h1 id="sales-title" className="sales-title sales-enter" style={{ '--delay': '0.2s', '--rise': '15px' } as CSSProperties}>
              Talk to Sales
            </h1>
            <p className="sales-lead sales-enter-fade" style={{ '--delay': '0.4s' } as CSSProperties}>
              Ready to grow your business? Our sales experts will help you choose the right Kabrin solution for your shop.
            </p>
            <div className="sales-pills sales-enter" style={{ '--delay': '0.6s', '--rise': '10px' } as CSSProperties}>
              <span className="sales-pill">
                <i className="bi bi-telephone" aria-hidden="true" />
                <strong>{salesPhone}</strong>
              </span>
              <span className="sales-pill">
                <i className="bi bi-envelope" aria-hidden="true" />
                <strong>{contactEmail}</strong>
              </span>
            </div>
          </div>
        </section>
        <div className="sales-column">
          <div className="card sales-card sales-card-enter">
            <div className="row g-0">
              <div className="col-12 col-lg-8 sales-main">
                <Revealed as="h2" kind="rise" className="sales-card-heading">
                  <i className="bi bi-chat-heart sales-heading-icon" aria-hidden="true" />
                  Let&apos;s Build Something Great Together
                </Revealed>
                <Revealed as="p" kind="fade" className="sales-card-lead">
                  Click below to visit our official website and get in touch with our experts.
                </Revealed>
                <Revealed kind="grow">
                  <a className="btn sales-contact-button" href={makerSiteUrl} target="_blank" rel="noopener noreferrer">
                    <i className="bi bi-box-arrow-up-right me-2" aria-hidden="true" />
                    Go to Contact Us
                  </a>
                </Revealed>
                <Revealed as="p" kind="hint" className="sales-hint">
                  <i className="bi bi-lightbulb me-1" aria-hidden="true" />
                  A new tab opens: use the blue Contact Us button in the site&apos;s header there.
                </Revealed>
              </div>
              <div className="col-12 col-lg-4">
                <Revealed kind="slide" className="sales-touch">
                  <h2 className="sales-touch-heading">
                    <i className="bi bi-telephone-inbound me-2" aria-hidden="true" />
                    Get in Touch
                  </h2>
                  <p>
                    <strong>Email:</strong>
                    <br />
                    <a href={`mailto:${salesEmail}`}>{contactEmail}</a>
                  </p>
                  <p>
                    <strong>Phone:</strong>
                    <br />
                    <a href={telHref(salesPhone)}>{salesPhone}</a>
                  </p>
                  <p>
                    <strong>Hours:</strong>
                    <br />
                    Mon–Fri: 9 AM – 6 PM
                  </p>
                  <p>
                    <strong>Location:</strong>
                    <br />
                    {salesOffice}
                  </p>
                </Revealed>
              </div>
            </div>
          </div>
        </div>
      </main>
    </>
  );
}
