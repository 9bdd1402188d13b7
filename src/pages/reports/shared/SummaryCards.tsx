import { Card, Col, Row } from 'react-bootstrap';

/** A colour name of the control kit. */
export type CardTone = 'primary' | 'secondary' | 'success' | 'danger' | 'warning' | 'info' | 'light' | 'dark';

export interface SummaryCard {
  label: string;
  value: string;
  tone: CardTone;
}

interface SummaryCardsProps {
  cards: readonly SummaryCard[];
  /** Cards to a row from the medium width up; two to a row below it. */
  perRow: number;
  /** Colours the value text with the card's tone as well. */
  colourValues?: boolean;
}

/** A row of small centred cards, each a figure in bold above its label, on a light tint of its tone. */
export function SummaryCards({ cards, perRow, colourValues = false }: SummaryCardsProps) {
  return (
    <Row xs={2} md={perRow} className="g-3 mb-3" as="ul" role="list" aria-label="Summary" style={{ listStyle: 'none', paddingLeft: 0 }}>
      {cards.map((card) => (
        <Col as="li" key={card.label}>
          <Card className={`h-100 text-center border-0 bg-${card.tone}-subtle`}>
            <Card.Body className="py-3 px-2">
              <div className={`fw-bold fs-5${colourValues ? ` text-${card.tone}-emphasis` : ''}`}>{card.value}</div>
              <div className="small text-muted">{card.label}</div>
            </Card.Body>
          </Card>
        </Col>
      ))}
    </Row>
  );
}
