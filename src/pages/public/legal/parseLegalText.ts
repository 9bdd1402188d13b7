// Lays a legal text out: "###" starts a section (also in the middle of a line), "•" and "-" start
// bullet points, other lines are paragraphs. Only text is produced: no markup from the text is ever used.

export type LegalLine = { kind: 'bullet'; text: string } | { kind: 'paragraph'; text: string };

export type LegalTextBlock = { kind: 'section'; heading: string; lines: LegalLine[] } | { kind: 'lines'; lines: LegalLine[] };

const HEADING = '###';

/** The bullet points and paragraphs of some lines; blank lines give nothing. */
function layLines(text: string): LegalLine[] {
  const lines: LegalLine[] = [];
  for (const line of text.split('\n')) {
    const start = line.trimStart();
    if (start === '') continue;
    if (start.startsWith('•') || start.startsWith('-')) lines.push({ kind: 'bullet', text: start.slice(1).trimStart() });
    else lines.push({ kind: 'paragraph', text: line.trim() });
  }
  return lines;
}

export function parseLegalText(text: string): LegalTextBlock[] {
  if (text === '') return [];
  const pieces: string[] = [];
  let from = 0;
  for (let at = 1; at <= text.length - HEADING.length; at++) {
    if (text.startsWith(HEADING, at)) {
      pieces.push(text.slice(from, at));
      from = at;
    }
  }
  pieces.push(text.slice(from));

  const blocks: LegalTextBlock[] = [];
  for (const piece of pieces) {
    if (piece.startsWith(HEADING)) {
      const rest = piece.slice(HEADING.length).replace(/^\s+/, '');
      const cut = rest.indexOf('\n');
      const heading = (cut === -1 ? rest : rest.slice(0, cut)).trim();
      blocks.push({ kind: 'section', heading, lines: cut === -1 ? [] : layLines(rest.slice(cut + 1)) });
    } else if (piece.trim() !== '') {
      blocks.push({ kind: 'lines', lines: layLines(piece) });
    }
  }
  return blocks;
}
