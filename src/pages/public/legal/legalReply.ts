export interface LegalPageTexts {
  failureDefault: string;
  emptyText: string;
  networkFailure: string;
}

export type LegalOutcome = { kind: 'content'; text: string } | { kind: 'failure'; text: string };

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

const nonEmpty = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * What a legal page shows for a reply: both codes must be the number 200, else the outer message,
 * the inner one or the page's default. Missing or empty content gives the page's empty text;
 * content that is not text is a failure, not a crash.
 */
export function readLegalReply(body: unknown, texts: LegalPageTexts): LegalOutcome {
  const outer = field(body, 'response');
  const inner = field(field(outer, 'Result'), 'response');
  if (field(outer, 'code') !== 200 || field(inner, 'code') !== 200) {
    return { kind: 'failure', text: nonEmpty(field(outer, 'message')) ?? nonEmpty(field(inner, 'message')) ?? texts.failureDefault };
  }
  const content = field(field(inner, 'result'), 'content');
  if (content === undefined || content === null || content === '') return { kind: 'content', text: texts.emptyText };
  if (typeof content !== 'string') return { kind: 'failure', text: texts.failureDefault };
  return { kind: 'content', text: content };
}
