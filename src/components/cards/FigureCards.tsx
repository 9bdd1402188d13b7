import type { ReactNode } from 'react';
import { Card, Col, Row } from 'react-bootstrap';

interface Figure {
  caption: string;
  figure: ReactNode;
}

/** A row of cards, each a figure with its caption under it (the payment and ledger summaries). */
export function FigureCards({ figures }: { figures: readonly Figure[] }) {
  return (
    <Row className="g-3 mb-3">
      {figures.map(({ caption, figure }) => (
        <Col md={12 / Math.max(1, Math.min(4, figures.length))} key={caption}>
          <Card className="text-center h-100">
            <Card.Body>
              <div className="fs-4 fw-bold">{figure}</div>
              <div className="text-muted small">{caption}</div>
            </Card.Body>
          </Card>
        </Col>
      ))}
    </Row>
  );
}
