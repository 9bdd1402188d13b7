/** How long the "Contact" scroll waits for the landing page's footer after a move to "/". */
const FOOTER_WAIT_MS = 3000;
const RETRY_MS = 50;

/**
 * Scrolls smoothly to the landing page's footer. The landing page may still be loading after a
 * move to "/", so its footer is looked for again a few times a second until it is there.
 */
export function scrollToFooter(waited = 0): void {
  const footer = document.querySelector('footer[aria-label="Footer"]');
  if (footer) {
    footer.scrollIntoView({ behavior: 'smooth' });
    return;
  }
  if (waited < FOOTER_WAIT_MS) window.setTimeout(() => scrollToFooter(waited + RETRY_MS), RETRY_MS);
}
