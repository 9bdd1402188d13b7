import type { ReactNode } from 'react';

/** A refusal's toast: the screen's own failure text, and under it the server's reason when it gave one. */
export function refusalToast(headline: string, reason: string): ReactNode {
  if (reason === '' || reason === headline) return headline;
  return (
    <>
      <div>{headline}</div>
      <div className="small">{reason}</div>
    </>
  );
}
