/*
 * Builds the router tree from `ROUTE_TABLE`, split by each entry's `frame` flag. A public entry
 * becomes a route of its own, while the frame entries become children of one route without a path,
 * whose element is the layout. Moving between frame routes therefore keeps the same layout
 * mounted. The context hands `preloadFrameRoute` to components below it.
 */
import { Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { PublicNavbar } from '../pages/public/PublicNavbar';
import { NotFoundPage } from './pages/NotFoundPage';
import { FramePreloadContext } from '@/components/routes/framePreload';
import { FRAME_LAYOUT, FRAME_MENU, preloadFrameRoute, ROUTE_TABLE, type ScreenComponent } from './routeTable';

function ScreenLoading() {
  return (
    <div className="d-flex justify-content-center py-5" role="status" aria-label="Loading">
      <div className="spinner-border text-primary" />
    </div>
  );
}

/**
 * Each screen has its own boundary inside the layout's, so a screen still loading shows the
 * spinner within the frame instead of replacing the frame.
 */
function Screen({ component: Component }: { component: ScreenComponent }) {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <Component />
    </Suspense>
  );
}

/** The route table: public routes, the signed-in frame's children, and the catch-all. */
export function AppRoutes() {
  const publicRoutes = ROUTE_TABLE.filter((entry) => !entry.frame);
  const frameRoutes = ROUTE_TABLE.filter((entry) => entry.frame);
  // Only `navbar: 'router'` gets a bar here; for 'page' the screen draws its own, so adding one
  // would show two.
  return (
    <FramePreloadContext value={preloadFrameRoute}>
      <Routes>
        {publicRoutes.map((entry) => (
          <Route
            key={entry.path}
            path={entry.path}
            element={
              entry.navbar === 'router' ? (
                <>
                  <PublicNavbar />
                  <main>
                    <Screen component={entry.screen} />
                  </main>
                </>
              ) : (
                <Screen component={entry.screen} />
              )
            }
          />
        ))}
        <Route
          element={
            <Suspense fallback={<ScreenLoading />}>
              <FRAME_LAYOUT menu={FRAME_MENU} />
            </Suspense>
          }
        >
          {frameRoutes.map((entry) => (
            <Route key={entry.path} path={entry.path} element={<Screen component={entry.screen} />} />
          ))}
        </Route>
        <Route path="*" element={<NotFoundPage />} />
      </Routes>
    </FramePreloadContext>
  );
}
