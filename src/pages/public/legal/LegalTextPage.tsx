/*
 * Draws a legal page from a design, which brings fixed texts, icons and a function that fetches
 * the legal text. An effect calls that function after the first render, readLegalReply turns the
 * reply into an outcome, and this single piece of state picks between spinner, error alert and
 * text. The state holds the raw text; parseLegalText cuts it into blocks during rendering.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { AxiosResponse } from 'axios';
import { PublicNavbar } from '../PublicNavbar';
import { parseLegalText, type LegalLine } from './parseLegalText';
import { readLegalReply, type LegalOutcome, type LegalPageTexts } from './legalReply';
import '../publicPages.css';
import './LegalTextPage.css';

export interface LegalPageDesign extends LegalPageTexts {
  /**
   * The effect below depends on this function, so it must stay the same between renders: one made
   * anew in a parent's render would send another request whenever the parent renders.
   */
  load: () => Promise<AxiosResponse<unknown>>;
  title: string;
  lead: string;
  loadingText: string;
  heroIcon: string;
  sectionIcon: string;
  /** Three faint icons over the hero band. */
  decorations: readonly [string, string, string];
}

/**
 * The text goes in as React children, so tags in it appear as plain characters. Index keys are
 * enough here because the lines hold no state of their own.
 */
function Lines({ lines }: { lines: LegalLine[] }) {
  return (
    <>
      {lines.map((line, index) =>
        line.kind === 'bullet' ? (
          <div key={index} className="legal-bullet">
            <i className="bi bi-arrow-right-circle" aria-hidden="true" />
            <span>{line.text}</span>
          </div>
        ) : (
          <p key={index} className="legal-paragraph">
            {line.text}
          </p>
        ),
      )}
    </>
  );
}

/**
 * Paired by index with the design's three decorations. The icon names serve as React keys there,
 * so they must differ from one another.
 */
const DECORATION_PLACES: readonly CSSProperties[] = [
  { top: '20%', left: '10%', fontSize: '2rem' },
  { top: '60%', right: '15%', fontSize: '1.5rem' },
  { bottom: '20%', left: '20%', fontSize: '1.8rem' },
];

/** The one design of the terms and privacy pages: a hero band and the text laid out in sections. */
export function LegalTextPage({ design }: { design: LegalPageDesign }) {
  // Stays null until the first outcome arrives, and null is what shows the spinner.
  const [outcome, setOutcome] = useState<LegalOutcome | null>(null);
  // Taken out one by one so that the effect depends on these values; a new design object with
  // equal values does not load again.
  const { load, failureDefault, emptyText, networkFailure } = design;

  useEffect(() => {
    // The clean-up sets this, so a reply that comes after unmounting or after a change of design
    // is dropped instead of overwriting newer state. The request itself runs on.
    let left = false;
    load().then(
      (reply) => {
        if (!left) setOutcome(readLegalReply(reply.data, { failureDefault, emptyText, networkFailure }));
      },
      () => {
        // A rejected load shows the fixed text whatever the reply said; by axios's default,
        // statuses outside 200 to 299 reject too.
        if (!left) setOutcome({ kind: 'failure', text: networkFailure });
      },
    );
    return () => {
      left = true;
    };
  }, [load, failureDefault, emptyText, networkFailure]);

  // The empty text arrives as content, so it passes through parseLegalText and comes out as an
  // ordinary paragraph. An empty heading leaves the section without an aria-label.
  return (
    <>
      <PublicNavbar />
      <main className="legal-page public-page">
        <section className="legal-hero" aria-labelledby="legal-title">
          {design.decorations.map((icon, index) => (
            <i key={icon} className={`bi ${icon} legal-decoration`} style={DECORATION_PLACES[index]} aria-hidden="true" />
          ))}
          <div className="legal-hero-plate">
            <i className={`bi ${design.heroIcon}`} aria-hidden="true" />
          </div>
          <h1 id="legal-title" className="legal-title">
            {design.title}
          </h1>
          <p className="legal-lead">{design.lead}</p>
        </section>
        <div className="legal-column">
          <div className="card legal-card">
            <div className="card-body">
              {outcome === null ? (
                <div className="legal-loading">
                  <div className="spinner-border text-primary legal-spinner" role="status">
                    <span className="visually-hidden">Loading...</span>
                  </div>
                  <p>{design.loadingText}</p>
                </div>
              ) : outcome.kind === 'failure' ? (
                <div className="alert alert-danger" role="alert">
                  <i className="bi bi-exclamation-triangle-fill me-2" aria-hidden="true" />
                  {outcome.text}
                </div>
              ) : (
                parseLegalText(outcome.text).map((block, index) =>
                  block.kind === 'section' ? (
                    <section key={index} className="legal-section" aria-label={block.heading || undefined}>
                      <div className="legal-section-header">
                        <i className={`bi ${design.sectionIcon}`} aria-hidden="true" />
                        <h2 className="legal-section-heading">{block.heading}</h2>
                      </div>
                      <div className="legal-section-content">
                        <Lines lines={block.lines} />
                      </div>
                    </section>
                  ) : (
                    <div key={index} className="legal-lines">
                      <Lines lines={block.lines} />
                    </div>
                  ),
                )
              )}
            </div>
          </div>
        </div>
      </main>
    </>
  );
}
