/*
 * Mounts the router around the route tree and starts the AOS scroll animations once after
 * mounting.
 */
import { useEffect } from 'react';
import AOS from 'aos';
import { AppRouter } from './AppRouter';
import { AppRoutes } from './AppRoutes';

export function App() {
  useEffect(() => {
    AOS.init({ once: true, duration: 1000 });
  }, []);
  return (
    <AppRouter>
      <AppRoutes />
    </AppRouter>
  );
}
