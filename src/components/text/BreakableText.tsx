import { Fragment } from 'react';

/**
 * Text that may wrap after "@", "." and "/" (an e-mail or web address in a narrow column) but never
 * in the middle of a word.
 */
export function BreakableText({ text }: { text: string }) {
  const parts = text.split(/(?<=[@./])/);
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </>
  );
}
