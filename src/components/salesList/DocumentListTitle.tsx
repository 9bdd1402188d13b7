import type { ReactNode } from 'react';

interface DocumentListTitleProps {
  title: string;
  subtitle: string;
  /** The buttons on the right: create, convert. */
  children: ReactNode;
}

/** The heading of a sales document list with its buttons. */
export function DocumentListTitle({ title, subtitle, children }: DocumentListTitleProps) {
  return (
    <div className="d-flex justify-content-between align-items-center flex-wrap gap-3 mb-4">
      <div>
        <h1 className="h2 mb-0">{title}</h1>
        <div className="text-muted">{subtitle}</div>
      </div>
      {children}
    </div>
  );
}
