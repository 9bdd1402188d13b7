import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ToastContainer } from 'react-toastify';

interface ScreenOptions {
  /** The address the screen is shown at ("/"). */
  path?: string;
  /** The route pattern of the screen (its path by default), e.g. "/customers/:id". */
  route?: string;
  /** Other screens to land on, drawn as their own address text unless given. */
  routes?: Record<string, ReactNode>;
  /** The session token to store first; null for a signed-out user; left as it is when not given. */
  token?: string | null;
  /** Toast containers to mount beside the screen (the frame's, say). */
  toasts?: readonly string[];
}

/** The current address under test id "where", for following navigation. */
export function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/** Renders one screen the way the app does: inside a router at its address, signed in. */
export function renderScreen(screen: ReactNode, options: ScreenOptions = {}) {
  const { path = '/', route, routes = {}, token, toasts = [] } = options;
  if (token === null) window.localStorage.removeItem('token');
  else if (token !== undefined) window.localStorage.setItem('token', token);
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path={route ?? path.split('?')[0]} element={screen} />
        {Object.entries(routes).map(([at, element]) => (
          <Route key={at} path={at} element={element ?? <Where />} />
        ))}
        <Route path="*" element={<Where />} />
      </Routes>
      {toasts.map((id) => (
        <ToastContainer key={id} containerId={id} />
      ))}
    </MemoryRouter>,
  );
}
