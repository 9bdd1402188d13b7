/*
 * Lays out a report screen in two parts that hold no state of their own. ReportFrame draws the
 * heading, error and filter form, and hands each edit and the submit to its caller. ReportChooser
 * draws one selector card per report, then the heading, download button and section of the
 * selected one. Dates, choice, selection and loading all come in as props, so a change shows only
 * once the caller passes the new value back.
 */
import type { FormEvent, ReactNode } from 'react';
import { Alert, Button, Card, Col, Form, Row, type ColProps } from 'react-bootstrap';
import { GenerateButton } from './ReportTable';
import { ReportSelectorCard, type ReportKind } from './ReportSelectorCard';
import { itemAt } from '@/lib/must';

/** The one choice beside the two dates: a labelled list of options. */
interface ReportChoice {
  /**
   * Used as it stands, without the frame's idPrefix, to tie the label to the select, so it must be
   * unique on the page.
   */
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * The value doubles as the React key, so values must not repeat within the list.
   */
  options: readonly (readonly [value: string, label: string])[];
}

interface ReportFrameProps {
  icon: string;
  title: string;
  /** The one red message under the heading; nothing while empty. */
  error: string;
  /**
   * Keeps the date inputs' ids apart from others on the page: a prefix of "stock" gives
   * "stock-start-date" and "stock-end-date".
   */
  idPrefix: string;
  /**
   * Both dates are the text of a date input, year-month-day such as "2026-01-31", or empty once
   * the user clears the field.
   */
  startDate: string;
  endDate: string;
  onStartDate: (value: string) => void;
  onEndDate: (value: string) => void;
  /** The filter beside the two dates. */
  choice: ReportChoice;
  generateLabel: string;
  loading: boolean;
  /**
   * Called on every submit without any check of the dates, as the form also turns the browser's
   * validation off; the caller has to handle an empty date or a start after the end.
   */
  onGenerate: () => void;
  children: ReactNode;
}

/** A report screen: its heading, the error box, the filter card (two dates, one more field, Generate) and the reports. */
export function ReportFrame(props: ReportFrameProps) {
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // screen's state.
    event.preventDefault();
    props.onGenerate();
  };
  return (
    <div className="container-fluid py-3">
      <h1 className="h3 mb-3">
        <i className={`bi ${props.icon} me-2`} aria-hidden="true" />
        {props.title}
      </h1>
      {props.error ? (
        <Alert variant="danger" role="alert">
          {props.error}
        </Alert>
      ) : null}
      <Card className="mb-3">
        <Card.Body>
          <Form onSubmit={onSubmit} noValidate>
            <Row className="g-3 align-items-end">
              <Col xs={12} md={3}>
                <Form.Group controlId={`${props.idPrefix}-start-date`}>
                  <Form.Label>Start Date</Form.Label>
                  <Form.Control type="date" value={props.startDate} onChange={(e) => props.onStartDate(e.target.value)} />
                </Form.Group>
              </Col>
              <Col xs={12} md={3}>
                <Form.Group controlId={`${props.idPrefix}-end-date`}>
                  <Form.Label>End Date</Form.Label>
                  <Form.Control type="date" value={props.endDate} onChange={(e) => props.onEndDate(e.target.value)} />
                </Form.Group>
              </Col>
              <Col xs={12} md={3}>
                <Form.Group controlId={props.choice.id}>
                  <Form.Label>{props.choice.label}</Form.Label>
                  <Form.Select value={props.choice.value} onChange={(e) => props.choice.onChange(e.target.value)}>
                    {props.choice.options.map(([value, label]) => (
                      <option key={value} value={value}>
                        {label}
                      </option>
                    ))}
                  </Form.Select>
                </Form.Group>
              </Col>
              <Col xs={12} md={3}>
                <GenerateButton label={props.generateLabel} loading={props.loading} />
              </Col>
            </Row>
          </Form>
        </Card.Body>
      </Card>
      {props.children}
    </div>
  );
}

/**
 * K carries the ids of the caller's reports, so selected and onSelect accept only those ids and
 * not just any text.
 */
interface ReportChooserProps<K extends string> {
  kinds: readonly ReportKind<K>[];
  selected: K;
  onSelect: (kind: K) => void;
  /** The column of each selector card. */
  col: ColProps;
  /** The selected report's heading text. */
  heading: (kind: ReportKind<K>) => string;
  downloadText: (kind: ReportKind<K>) => string;
  /**
   * Gets no argument: the caller must know from its own selection which report to fetch.
   */
  onDownload: () => void;
  /** The selected report's section. */
  children: ReactNode;
}

/** The selector cards, the chosen report's heading with its download button, and its section. */
export function ReportChooser<K extends string>(props: ReportChooserProps<K>) {
  // An id that matches no kind falls back to the first one for the heading, colour and download
  // text. The cards compare with props.selected itself, so in that case none of them is marked as
  // selected.
  const kind = props.kinds.find((k) => k.id === props.selected) ?? itemAt(props.kinds, 0);
  // The section passed as children is drawn as given, so the caller must keep it in step with
  // selected; nothing here switches it.
  return (
    <section aria-label="Reports">
      <Row className="g-3 mb-3">
        {props.kinds.map((k) => (
          <Col key={k.id} {...props.col}>
            <ReportSelectorCard kind={k} selected={k.id === props.selected} onSelect={() => props.onSelect(k.id)} />
          </Col>
        ))}
      </Row>
      <div className="d-flex flex-wrap align-items-center justify-content-between gap-2 mb-3">
        <h2 className="h5 mb-0" style={{ color: kind.accent }}>
          <i className={`bi ${kind.icon} me-2`} aria-hidden="true" />
          {props.heading(kind)}
        </h2>
        <Button variant="outline-success" className="report-download" onClick={props.onDownload}>
          <i className="bi bi-download" aria-hidden="true" /> {props.downloadText(kind)}
        </Button>
      </div>
      {props.children}
    </section>
  );
}
