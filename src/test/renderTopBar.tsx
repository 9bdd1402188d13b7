import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { TopBar } from '@/shell/topbar/TopBar';
import { Where } from './renderScreen';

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
