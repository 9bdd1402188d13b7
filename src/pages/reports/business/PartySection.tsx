/*
 * Draws a report on trading parties without knowing whether they are customers or suppliers. The
 * caller supplies the labels and the already picked values, and the shared formatters turn those
 * values into text at the last moment.
 */
import { Card } from 'react-bootstrap';
import { ReportTable } from '../shared/ReportTable';
import { SummaryCards } from '../shared/SummaryCards';
import { numberOrDash, rupeesOrDash, textOrDash } from '../shared/reportFormat';

/** One party's line, its fields read out by the caller. */
export interface PartyLine {
  /**
   * Typed unknown because values come here straight from the reply; the OrDash helpers in the
   * table cells do the reading.
   */
  name: unknown;
  first: unknown;
  second: unknown;
  count: unknown;
  amount: unknown;
}

interface PartySectionProps {
  cards: { countLabel: string; count: unknown; amountLabel: string; amount: unknown };
  /**
   * Order matters: the four labels sit above name, first, second and count. The table adds '#' in
   * front and 'Total Amount' behind, which makes six headers for the six cells of a row.
   */
  headers: readonly [party: string, first: string, second: string, count: string];
  lines: readonly PartyLine[];
  caption: string;
}

/** Sales by customer or purchases by supplier: two cards and a numbered table of parties. */
export function PartySection({ cards, headers, lines, caption }: PartySectionProps) {
  return (
    <>
      <SummaryCards
        perRow={4}
        cards={[
          { label: cards.countLabel, value: numberOrDash(cards.count), tone: 'primary' },
          { label: cards.amountLabel, value: rupeesOrDash(cards.amount), tone: 'success' },
        ]}
      />
      <Card>
        <Card.Body>
          <ReportTable caption={caption} headers={['#', ...headers, 'Total Amount']}>
            {lines.map((line, index) => (
              <tr key={index}>
                <td>{index + 1}</td>
                <td className="fw-bold">{textOrDash(line.name)}</td>
                <td>{textOrDash(line.first)}</td>
                <td>{textOrDash(line.second)}</td>
                <td>{numberOrDash(line.count)}</td>
                <td className="fw-bold">{rupeesOrDash(line.amount)}</td>
              </tr>
            ))}
          </ReportTable>
        </Card.Body>
      </Card>
    </>
  );
}
