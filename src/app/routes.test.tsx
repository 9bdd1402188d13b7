/*
 * Renders the real route table and checks which screen, navigation bar and frame each address
 * gives, then how preloading and the choice of router behave. Most tests start a memory router at
 * a path through `renderAt`. Those that depend on state set while a module loads reset the module
 * registry first and import the routes again inside the test. Screens are lazy, so a test waits
 * for a heading or text of the screen before it counts bars or looks for the frame.
 */
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend } from '../test/fakeBackend';
import { AppRoutes } from './AppRoutes';
import { isDesktopUserAgent, DESKTOP_USER_AGENT_TOKEN } from '@/lib/desktopToken';

// Screens in the frame load data on mount; the fake answers every call so nothing leaves the test.
installFakeBackend();

/**
 * Filled in by `NavigationHandle` once it has mounted, so a test can move within the router
 * already rendered. A second render would mount a new tree and could not show that the frame
 * survives.
 */
const navigation: { to: (path: string) => void } = { to: () => {} };
function NavigationHandle() {
  const navigate = useNavigate();
  useEffect(() => {
    navigation.to = (path) => void navigate(path);
  }, [navigate]);
  return null;
}

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <NavigationHandle />
      <AppRoutes />
    </MemoryRouter>,
  );
}

// Lazy screens load their chunk first, which takes longer than a second when the whole suite runs.
const LAZY = { timeout: 5000 };

/**
 * Null when no frame is drawn, which the tests for public routes rely on.
 */
const frame = () => document.querySelector('.main-content');
const navbars = () => screen.queryAllByRole('button', { name: 'Toggle navigation' });

describe('route table', () => {
  it.each([
    ['/services', 'Services Page', true],
    ['/SERVICES', 'Services Page', true],
    ['/login', 'Log In', true],
  ])('%s shows %s below the public navigation bar', async (path, heading, withNavbar) => {
    renderAt(path);
    // A level of undefined leaves the heading level out of the search, so only the services page
    // is held to level 1.
    expect(await screen.findByRole('heading', { name: heading, level: heading === 'Services Page' ? 1 : undefined }, LAZY)).toBeInTheDocument();
    expect(navbars()).toHaveLength(withNavbar ? 1 : 0);
    expect(frame()).toBeNull();
  });

  it.each(['/privacy', '/terms', '/talk-to-sales'])('%s draws exactly one navigation bar, its own', async (path) => {
    renderAt(path);
    // The bar comes with the lazy screen itself, so counting before the heading appears would find
    // none.
    await screen.findByRole('heading', { level: 1 }, LAZY);
    expect(navbars()).toHaveLength(1);
  });

  it.each([
    ['/Customer', 'Customer'],
    ['/LEDGER', 'Customer Ledger'],
    ['/settings', 'Settings'],
    ['/Settings', 'Settings'],
  ])('%s opens its screen inside the frame, whatever the case', async (path, heading) => {
    renderAt(path);
    expect(await screen.findByRole('heading', { name: heading }, LAZY)).toBeInTheDocument();
    expect(frame()).not.toBeNull();
    expect(document.querySelector('main.app-main')).not.toBeNull();
    expect(navbars()).toHaveLength(0);
  });

  // Table paths match as a whole: "/inventory/x" fits neither "/inventory" nor
  // "/inventory/import". It falls to the catch-all route, which stands outside the frame's layout
  // route.
  it.each(['/inventory/x', '/made-up', '/dashboard/extra'])('%s is the 404 page with no navbar and no frame', async (path) => {
    renderAt(path);
    expect(await screen.findByRole('heading', { name: '404 - Page Not Found' }, LAZY)).toBeInTheDocument();
    expect(navbars()).toHaveLength(0);
    expect(frame()).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each(['/DASHBOARD', '/inventory/import', '/Supplier', '/purchases'])('%s is a frame route', async (path) => {
    renderAt(path);
    // The frame is a lazy chunk too, so it is absent right after the render.
    await vi.waitFor(() => expect(frame()).not.toBeNull());
    expect(screen.queryByRole('heading', { name: '404 - Page Not Found' })).toBeNull();
  });

  it('keeps the frame mounted between two frame routes and removes it outside them', async () => {
    renderAt('/customer');
    await screen.findByRole('heading', { name: 'Customer' }, LAZY);
    const before = frame();
    expect(before).not.toBeNull();
    await act(async () => navigation.to('/ledger'));
    await screen.findByRole('heading', { name: 'Customer Ledger' }, LAZY);
    // Compares the DOM node itself; a frame that had been unmounted and drawn again would be a
    // different node.
    expect(frame()).toBe(before);
    await act(async () => navigation.to('/services'));
    await screen.findByRole('heading', { name: 'Services Page' }, LAZY);
    expect(frame()).toBeNull();
  });

  it('shows the settings placeholder inside the frame', async () => {
    renderAt('/settings');
    expect(await screen.findByText('Coming Soon', {}, LAZY)).toBeInTheDocument();
    expect(screen.getByText("We're working on bringing you amazing settings features. Stay tuned!")).toBeInTheDocument();
  });
});

describe('screens fetched ahead', () => {
  it('show at once, with no loading spinner, once the frame and the screen are preloaded', async () => {
    // Earlier tests have already loaded the settings screen, and the table remembers it. After the
    // reset both imports below share one fresh table, so the preload fills the very screens that
    // `Routes` draws.
    vi.resetModules();
    const { preloadFrameRoute } = await import('./routeTable');
    const { AppRoutes: Routes } = await import('./AppRoutes');
    // The capital letter is deliberate: the lookup lowers the path before comparing it with the
    // table.
    await preloadFrameRoute('/Settings');
    render(
      <MemoryRouter initialEntries={['/settings']}>
        <Routes />
      </MemoryRouter>,
    );
    // A synchronous query, since waiting here would also pass for a screen that first showed the
    // spinner.
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
    expect(frame()).not.toBeNull();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('without a preload, show the loading spinner first', async () => {
    // Without this reset the screen preloaded by the test above would still be held, and it would
    // draw at once with no spinner.
    vi.resetModules();
    const { AppRoutes: Routes } = await import('./AppRoutes');
    render(
      <MemoryRouter initialEntries={['/settings']}>
        <Routes />
      </MemoryRouter>,
    );
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('Coming Soon')).toBeInTheDocument();
  });
});

describe('router choice', () => {
  // The two user agents differ only in the desktop token at the end.
  it.each([
    [`Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0 Safari/537.36 ${DESKTOP_USER_AGENT_TOKEN}/0.1.0`, true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0 Safari/537.36', false],
  ])('user agent %s uses hash routes: %s', (userAgent, expected) => {
    expect(isDesktopUserAgent(userAgent)).toBe(expected);
  });

  it('routes by the fragment under the desktop user agent', async () => {
    // `AppRouter` picks its router while its module is evaluated, so the reset and the faked user
    // agent must both come before the import.
    vi.resetModules();
    const userAgent = vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(`Mozilla/5.0 ${DESKTOP_USER_AGENT_TOKEN}/0.1.0`);
    // Path and fragment name different screens: the settings text can appear only if the fragment
    // is followed, as path routing would open the services page.
    window.history.replaceState(null, '', '/services#/settings');
    try {
      const { AppRouter } = await import('./AppRouter');
      const { AppRoutes: Routes } = await import('./AppRoutes');
      render(
        <AppRouter>
          <Routes />
        </AppRouter>,
      );
      expect(await screen.findByText('Coming Soon', {}, LAZY)).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so neither the faked user agent nor the changed
      // address reaches the next test.
      userAgent.mockRestore();
      window.history.replaceState(null, '', '/');
    }
  });

  it('opens the landing page at "/" when the desktop window loads without a fragment', async () => {
    vi.resetModules();
    const userAgent = vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(`Mozilla/5.0 ${DESKTOP_USER_AGENT_TOKEN}/0.1.0`);
    // Here the path names a real screen but there is no fragment. Hash routing takes that as "/",
    // so the landing page opens and "/settings" is ignored.
    window.history.replaceState(null, '', '/settings');
    try {
      const { AppRouter } = await import('./AppRouter');
      const { AppRoutes: Routes } = await import('./AppRoutes');
      render(
        <AppRouter>
          <Routes />
        </AppRouter>,
      );
      expect(await screen.findByRole('heading', { name: 'Kabrin' }, LAZY)).toBeInTheDocument();
      expect(navbars()).toHaveLength(1);
    } finally {
      userAgent.mockRestore();
      window.history.replaceState(null, '', '/');
    }
  });
});
