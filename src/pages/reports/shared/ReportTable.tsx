import type { ReactNode } from 'react';
import { BusyButton } from '@/components/forms/BusyButton';
import { ScrollTable } from '@/components/table';

interface ReportTableProps {
  headers: readonly string[];
  /** Read by screen readers as the table's name. */
  caption: string;
  /** The body rows. */
  children: ReactNode;
}

/** A compact report table: its header row always, its body rows as given. */
export function ReportTable({ headers, caption, children }: ReportTableProps) {
  return (
    // A wide report scrolls sideways in its own box, which takes the focus so the arrow keys can scroll
    // it; its cells never wrap, so no date, batch or signed amount breaks at a hyphen.
    <ScrollTable label={caption} alwaysFocusable size="sm" hover className="mb-0 align-middle text-nowrap">
        <caption className="visually-hidden">{caption}</caption>
        <thead>
          <tr>
            {headers.map((header) => (
              <th key={header} scope="col">
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
    </ScrollTable>
  );
}

/** The submit button of a report filter: disabled with a spinner and "Loading..." while the reports load. */
export function GenerateButton({ label, loading }: { label: string; loading: boolean }) {
  return (
    <BusyButton variant="primary" className="w-100" busy={loading} busyLabel="Loading...">
      <i className="bi bi-bar-chart-line me-2" aria-hidden="true" />
      {label}
    </BusyButton>
  );
}
