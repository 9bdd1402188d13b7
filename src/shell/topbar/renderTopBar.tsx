import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { TopBar } from './TopBar';

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/** Screen tests: the top bar inside a router, with the current path shown under test id "where". */
export function renderTopBar(entries: string[] = ['/dashboard']) {
  return render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <TopBar />
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}
