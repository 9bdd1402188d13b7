/*
 * Tests parseLegalText through a table of texts and expected layouts. The helper turns the
 * returned blocks into short strings, so a row shows block order, headings and line kinds at a
 * glance.
 */
import { describe, expect, it } from 'vitest';
import { parseLegalText, type LegalTextBlock } from './parseLegalText';

/** A block drawn as text: "# heading" for a section, "* " for a bullet, "| " for a paragraph. */
function drawn(blocks: LegalTextBlock[]): string[] {
  // A block without a heading is drawn as "(lines)", which keeps it apart from a section with an
  // empty heading, drawn as "# ".
  return blocks.flatMap((block) => [
    ...(block.kind === 'section' ? [`# ${block.heading}`] : ['(lines)']),
    ...block.lines.map((line) => `${line.kind === 'bullet' ? '*' : '|'} ${line.text}`),
  ]);
}

describe('parseLegalText', () => {
  // In "####Title" the search for further headings starts at index 1 and finds "###" there, so the
  // first "#" is left over as a paragraph. A leading "-" marks a bullet even before a digit, hence
  // "500 is a refund".
  it.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['a text without headings', 'One.\n• Two\n- Three', ['(lines)', '| One.', '* Two', '* Three']],
    ['a heading after a blank, with two lines', '###  Title\nFirst line.\nSecond line.', ['# Title', '| First line.', '| Second line.']],
    ['a heading on the next line', '###\n\n  Title \nBody', ['# Title', '| Body']],
    ['"###" alone', '###', ['# ']],
    ['four number signs', '####Title\nBody', ['(lines)', '| #', '# Title', '| Body']],
    ['a heading in mid-line', 'Intro text ### Rules\n- be fair', ['(lines)', '| Intro text', '# Rules', '* be fair']],
    ['blank lines', 'A\n\n   \nB', ['(lines)', '| A', '| B']],
    ['an indented bullet', '   -  word', ['(lines)', '* word']],
    ['a line starting with a negative amount', '-500 is a refund', ['(lines)', '* 500 is a refund']],
    ['bullets of both kinds in sections', '### A\n• one\n### B\n- two', ['# A', '* one', '# B', '* two']],
    ['markup as plain text', '### <b>Bold</b>\n<script>x</script>', ['# <b>Bold</b>', '| <script>x</script>']],
    ['white space only', '  \n \n', []],
  ])('lays out %s', (_label, text, expected) => {
    expect(drawn(parseLegalText(text))).toEqual(expected);
  });
});
