import { Outlet } from 'react-router';
import { TopBar } from '../topbar/TopBar';

/** The signed-in frame: side menu, top bar and the routed screen below them. */
export function AppLayout() {
  return (
    <div className="app-layout d-flex min-vh-100">
      <div className="main-content flex-grow-1">
        <TopBar />
        <main className="app-main">
          <Outlet />
        </main>
      </div>
    </div>
  );
}
