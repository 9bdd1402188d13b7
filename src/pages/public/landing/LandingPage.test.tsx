/*
 * Runs the landing page together with the navigation bar, because "Contact" in the bar acts on the
 * footer in the page. Scrolling is simulated by overwriting the window's offsets, and the
 * browser's scroll methods are replaced by mocks whose calls are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/test/renderScreen';
import { PublicNavbar } from '../PublicNavbar';
import { LandingPage } from './LandingPage';

/**
 * Sets the offsets without moving anything or firing an event, so a test that needs the listener
 * must fire "scroll" itself. Being configurable, the properties can be defined again by the next
 * call.
 */
function scrollTo(offset: number) {
  Object.defineProperty(window, 'scrollY', { value: offset, configurable: true });
  Object.defineProperty(window, 'pageYOffset', { value: offset, configurable: true });
}

afterEach(() => {
  // Restoring mocks does not undo defineProperty, so the offset is put back by hand; otherwise the
  // next test would mount already scrolled.
  scrollTo(0);
  vi.restoreAllMocks();
});

const renderLanding = () =>
  renderScreen(
    <>
      <PublicNavbar />
      <LandingPage />
    </>,
    { path: '/', token: null },
  );

describe('LandingPage', () => {
  // The limit itself does not count as past it: 300 hides the button, 301 shows it.
  it.each([
    [0, false],
    [300, false],
    [301, true],
  ])('at a scroll offset of %i shows the back-to-top button: %s', (offset, shown) => {
    renderLanding();
    act(() => {
      scrollTo(offset);
      fireEvent.scroll(window);
    });
    expect(screen.getByRole('button', { name: 'Back to Top' }).classList.contains('is-shown')).toBe(shown);
  });

  it('shows the button at once when it mounts already scrolled, and a click on the hidden button still goes to the top', async () => {
    scrollTo(400);
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const { unmount } = renderLanding();
    // No scroll event was fired, so this class can only come from the check made on mounting.
    expect(screen.getByRole('button', { name: 'Back to Top' })).toHaveClass('is-shown');
    unmount();
    scrollTo(0);
    renderLanding();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Top' }));
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });

  it('"Contact" on the landing page stays and scrolls smoothly to the footer', async () => {
    const intoView = vi.fn();
    Element.prototype.scrollIntoView = intoView;
    renderLanding();
    await userEvent.click(screen.getByRole('button', { name: 'Contact' }));
    // The scroll is started from a timer after the click, hence the waiting.
    await vi.waitFor(() => expect(intoView).toHaveBeenCalledWith({ behavior: 'smooth' }));
    // The mock's context is the element the method was called on, which proves the target was the
    // footer.
    expect(intoView.mock.contexts[0]).toBe(document.querySelector('footer[aria-label="Footer"]'));
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('sends the outside links away in a new window without opener or referrer, and "FAQs" in the same one', () => {
    renderLanding();
    for (const name of ['Facebook', 'Twitter', 'LinkedIn', 'Instagram', 'Get Kabrin on Google Play']) {
      // The store badge stands on the page twice, so a name may match more than one link.
      for (const link of screen.getAllByRole('link', { name })) {
        expect(link).toHaveAttribute('target', '_blank');
        expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      }
    }
    expect(screen.getByRole('link', { name: 'FAQs' })).not.toHaveAttribute('target');
    expect(screen.getByRole('link', { name: 'Get Started Free' })).toHaveAttribute('href', '/signup');
    expect(screen.getByText(`© ${new Date().getFullYear()} Kabrin, a product of Trelm. All rights reserved.`)).toBeInTheDocument();
  });
});
