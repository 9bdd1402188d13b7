/*
 * Loads the expense report into state and draws it as cards, two charts and two tables, with a
 * form above them that records a new expense. A reply passes through readExpenseReport before it
 * is stored, and everything on the screen is derived from that one state. A submit is validated,
 * sent, and on success followed by a fresh load, so the new figures come from the backend and are
 * not added up here. Form values, errors and the open flag live in the page, which lets the form
 * be hidden without losing its contents.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Alert, Button, Card, Col, Form, Row } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { envelopeMessage } from '@/api/failure';
import { createExpense, getExpenseReport } from '@/api/reports';
import { StatCard } from '@/components/cards/StatCard';
import { DoughnutChart, doughnutChartOptions, LineChart, lineChartOptions } from '@/components/charts';
import { TableRows, ScrollTable } from '@/components/table';
import { toastsFor } from '@/components/toasts';
import { formatLocaleRupees } from '@/lib/money';
import {
  buildExpense,
  EMPTY_EXPENSE_FORM,
  EXPENSE_CATEGORY_CHOICES,
  NO_EXPENSES,
  PERIODS,
  readExpenseReport,
  validateExpenseForm,
  type ExpenseErrors,
  type ExpenseField,
  type ExpenseFigures,
  type ExpenseForm,
  type PeriodFigures,
} from './expenseFigures';
import { ReportCard, ReportSpinner } from '../shared/ReportCard';
import { useReportLoad } from '../shared/useReportLoad';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { itemAt } from '@/lib/must';

/**
 * Links the toasts raised here to the ToastContainer below, which carries the same id.
 */
const TOASTS_ID = 'expense-report';
const LOAD_FAILED = 'Failed to load expense data';
const CREATE_FAILED = 'Failed to create expense';

/**
 * The chart options depend on no state, so they are built once and keep their identity across
 * renders.
 */
const TREND_OPTIONS = lineChartOptions({ title: 'Expense Trends', legend: 'top', rupeeAxis: true });
const CATEGORY_OPTIONS = doughnutChartOptions({ title: 'Expenses by Category', legend: 'bottom' });
/**
 * Used in turn and repeated after the seventh.
 */
const SLICE_COLOURS = ['#2980B9', '#27AE60', '#E67E22', '#8E44AD', '#E74C3C', '#16A085', '#F1C40F'];
/**
 * The keys must match those of PERIODS, since the cards look up icon and colour by period.key.
 */
const PERIOD_LOOKS = {
  daily: { icon: 'bi-calendar-check', colour: '#2980B9' },
  monthly: { icon: 'bi-calendar-week', colour: '#27AE60' },
  yearly: { icon: 'bi-calendar3', colour: '#8E44AD' },
} as const;

/** A period's figure as money; "—" for a period the reply left out. */
const money = (period: PeriodFigures | null, key: keyof PeriodFigures) =>
  period ? formatLocaleRupees(period[key]) : '—';

/** Records one expense at a time and shows the backend's expense report for today, the month and the year. */
export function ExpenseReportPage() {
  // One toast helper for the life of the page.
  const toasts = useMemo(() => toastsFor(TOASTS_ID), []);
  // Starts from figures that can be drawn at once, so no part of the page has to handle a missing
  // report.
  const [report, setReport] = useState<ExpenseFigures>(NO_EXPENSES);
  const { loading, error, load } = useReportLoad(LOAD_FAILED);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<ExpenseForm>(EMPTY_EXPENSE_FORM);
  // Runs the submit and supplies the busy flag that disables Cancel and switches the submit button
  // to "Creating...".
  const press = usePressGuard();
  const submitting = press.busy;
  const [errors, setErrors] = useState<ExpenseErrors>({});
  // Closing the form would drop the focus to the page; it goes back to the button that opened it.
  const toggleRef = useRef<HTMLButtonElement>(null);

  // Shared by the first load and the reload after a creation. Its identity follows load: if load
  // changed on every render, the effect below would request the report again and again.
  const loadExpenseReport = useCallback(
    () => load(getExpenseReport, (result) => setReport(readExpenseReport(result))),
    [load],
  );

  // Runs on mount, and again only if the callback changes.
  useEffect(() => {
    void loadExpenseReport();
  }, [loadExpenseReport]);

  // One handler serves all four inputs. It relies on each input's name being a key of the form,
  // which field() below ensures.
  const onField = (event: ChangeEvent<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>) => {
    const name = event.target.name as ExpenseField;
    const { value } = event.target;
    // Updates from the current state, so changes made in quick succession do not overwrite one
    // another.
    setForm((current) => ({ ...current, [name]: value }));
    // Removes the message of the edited field; the new value is not checked until the next submit.
    if (errors[name]) setErrors((current) => ({ ...current, [name]: undefined }));
  };

  // Unlike the toggle button, this discards the values and the messages before it closes the form.
  const onCancel = () => {
    setForm(EMPTY_EXPENSE_FORM);
    setErrors({});
    setFormOpen(false);
    // The toggle stands outside the form, so it is still on the page when the form goes.
    toggleRef.current?.focus();
  };

  const submitExpense = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void press.run(async () => {
      // The result is stored even when it is empty, which clears messages left from an earlier
      // attempt. Any entry at all stops the submit before a request is made.
      const found = validateExpenseForm(form);
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      try {
        const reply = await createExpense(buildExpense(form));
        const answer = reply.data?.response;
        // The code inside the envelope decides, not the mere fact that the call returned. A reply
        // with code 200 goes to the error branch, and the form stays open with its values.
        if (answer?.code === 201) {
          toasts.success('Expense created successfully!');
          setForm(EMPTY_EXPENSE_FORM);
          setFormOpen(false);
          // The focused submit button disappears with the form, so the focus has to be moved by
          // hand.
          toggleRef.current?.focus();
          // Not awaited, so the submit can finish while the report is still loading.
          void loadExpenseReport();
        } else {
          // Uses || so that an empty message also falls back to the fixed text.
          toasts.error(answer?.message || CREATE_FAILED);
        }
      } catch (failure) {
        // Anything can be thrown, so the type is checked before body is read; a failure without a
        // body leads to the fixed text below.
        const body =
          typeof failure === 'object' && failure !== null ? (failure as { body?: unknown }).body : undefined;
        toasts.error(envelopeMessage(body) ?? CREATE_FAILED);
      }
    });
  };

  // Two lines over the same three points. A period that is null in the report counts as 0 here,
  // though the table shows "—": with daily figures alone, purchases of 100 give [100, 0, 0].
  const trend = useMemo(
    () => ({
      labels: PERIODS.map((period) => period.label),
      datasets: [
        {
          label: 'Purchase Expenses (₹)',
          data: PERIODS.map((period) => report[period.key]?.purchase ?? 0),
          borderColor: '#2980B9',
          backgroundColor: 'rgba(41,128,185,0.2)',
        },
        {
          label: 'Other Expenses (₹)',
          data: PERIODS.map((period) => report[period.key]?.other ?? 0),
          borderColor: '#E67E22',
          backgroundColor: 'rgba(230,126,34,0.2)',
        },
      ],
    }),
    [report],
  );
  // Labels, totals and colours are mapped from the same list, so index i means the same category
  // in all three. The remainder wraps the colours: with seven of them, category 7 gets colour 0
  // again.
  const byCategory = useMemo(
    () => ({
      labels: report.categories.map((row) => row.label),
      datasets: [
        {
          label: 'Expenses by Category',
          data: report.categories.map((row) => row.total),
          backgroundColor: report.categories.map((_row, i) => itemAt(SLICE_COLOURS, i % SLICE_COLOURS.length)),
        },
      ],
    }),
    [report.categories],
  );

  // The props that every input shares, spread into each control. The value comes from state, so
  // resetting the form empties the inputs, and the description id is set just while there is an
  // error to point to.
  const field = (name: ExpenseField) => ({
    name,
    value: form[name],
    onChange: onField,
    isInvalid: Boolean(errors[name]),
    'aria-describedby': errors[name] ? `expense-${name}-error` : undefined,
  });
  // The id must stay equal to the one in field(), or the input would point to an element that does
  // not exist.
  const message = (name: ExpenseField) =>
    errors[name] ? (
      <Form.Control.Feedback type="invalid" id={`expense-${name}-error`}>
        {errors[name]}
      </Form.Control.Feedback>
    ) : null;

  // The form is mounted only while formOpen is true, so the id in aria-controls exists just then.
  // Cards put a spinner in place of their value while loading; the charts and tables leave that to
  // ReportCard, which is why TableRows gets loading={false}. "No expense categories found"
  // therefore speaks of the figures held, not of a load in progress. Category rows add the index
  // to their key because two categories could share a label.
  return (
    <div className="report-page container-fluid py-3">
      <ToastContainer containerId={TOASTS_ID} position="top-right" autoClose={5000} />
      <div className="d-flex flex-wrap justify-content-between align-items-center gap-2 mb-3">
        <h1 className="h2 mb-0">Expense Report</h1>
        <Button
          ref={toggleRef}
          variant="primary"
          aria-expanded={formOpen}
          aria-controls="expense-form"
          onClick={() => setFormOpen((open) => !open)}
        >
          <i className={`bi ${formOpen ? 'bi-dash-circle' : 'bi-plus-circle'} me-1`} aria-hidden="true" />
          {formOpen ? 'Hide Form' : 'Add Expense'}
        </Button>
      </div>

      {error && <Alert variant="danger">{error}</Alert>}

      {formOpen && (
        <Card className="report-card mb-3" id="expense-form">
          <Card.Body>
            <Card.Title as="h2" className="h5">
              Add New Expense
            </Card.Title>
            <Form onSubmit={(event) => void submitExpense(event)} aria-label="Add New Expense">
              <Row className="g-3">
                <Col md={6}>
                  <Form.Group controlId="expense-amount">
                    <Form.Label>Amount *</Form.Label>
                    <Form.Control
                      type="number"
                      min={0}
                      step={0.01}
                      placeholder="Enter amount"
                      {...field('amount')}
                    />
                    {message('amount')}
                  </Form.Group>
                </Col>
                <Col md={6}>
                  <Form.Group controlId="expense-category">
                    <Form.Label>Category *</Form.Label>
                    <Form.Select {...field('category')}>
                      <option value="">Select Category</option>
                      {EXPENSE_CATEGORY_CHOICES.map((choice) => (
                        <option key={choice.value} value={choice.value}>
                          {choice.label}
                        </option>
                      ))}
                    </Form.Select>
                    {message('category')}
                  </Form.Group>
                </Col>
                <Col md={6}>
                  <Form.Group controlId="expense-date">
                    <Form.Label>Date *</Form.Label>
                    <Form.Control type="date" {...field('date')} />
                    {message('date')}
                  </Form.Group>
                </Col>
                <Col md={6}>
                  <Form.Group controlId="expense-description">
                    <Form.Label>Description *</Form.Label>
                    <Form.Control
                      as="textarea"
                      rows={3}
                      placeholder="Enter expense description"
                      {...field('description')}
                    />
                    {message('description')}
                  </Form.Group>
                </Col>
              </Row>
              <div className="d-flex justify-content-end gap-2 mt-3">
                <Button variant="secondary" onClick={onCancel} disabled={submitting}>
                  <i className="bi bi-x-circle me-1" aria-hidden="true" />
                  Cancel
                </Button>
                <BusyButton variant="success" busy={submitting} busyLabel="Creating..." gap="me-1">
                  <i className="bi bi-check-circle me-1" aria-hidden="true" />
                  Create Expense
                </BusyButton>
              </div>
            </Form>
          </Card.Body>
        </Card>
      )}

      <Row className="g-3 mb-3">
        {PERIODS.map((period) => (
          <Col key={period.key} xs={12} sm={6} lg={3}>
            <StatCard
              title={`${period.label} Expenses`}
              icon={PERIOD_LOOKS[period.key].icon}
              colour={PERIOD_LOOKS[period.key].colour}
              value={loading ? <ReportSpinner size="sm" /> : money(report[period.key], 'total')}
            />
          </Col>
        ))}
        <Col xs={12} sm={6} lg={3}>
          <StatCard
            title="Categories"
            icon="bi-tags"
            colour="#E67E22"
            value={loading ? <ReportSpinner size="sm" /> : report.categories.length.toLocaleString()}
          />
        </Col>
      </Row>

      <Row className="g-3 mb-3">
        <Col xs={12} md={6}>
          <ReportCard title="Expense Trends" loading={loading} chart>
            <LineChart
              data={trend}
              options={TREND_OPTIONS}
              title="Expense Trends"
              formatValue={formatLocaleRupees}
            />
          </ReportCard>
        </Col>
        <Col xs={12} md={6}>
          <ReportCard title="Expenses by Category" loading={loading} chart>
            <DoughnutChart
              data={byCategory}
              options={CATEGORY_OPTIONS}
              title="Expenses by Category"
              formatValue={formatLocaleRupees}
            />
          </ReportCard>
        </Col>
      </Row>

      <Row className="g-3">
        <Col xs={12} md={6}>
          <ReportCard title="Expense Breakdown by Period" loading={loading}>
            <ScrollTable label="Expense breakdown by period" className="mb-0">
              <thead>
                <tr>
                  <th scope="col">Period</th>
                  <th scope="col">Purchase</th>
                  <th scope="col">Other</th>
                  <th scope="col">Total</th>
                </tr>
              </thead>
              <tbody>
                {PERIODS.map((period) => (
                  <tr key={period.key}>
                    <th scope="row">{period.label}</th>
                    <td>{money(report[period.key], 'purchase')}</td>
                    <td>{money(report[period.key], 'other')}</td>
                    <td className="fw-bold">{money(report[period.key], 'total')}</td>
                  </tr>
                ))}
              </tbody>
            </ScrollTable>
          </ReportCard>
        </Col>
        <Col xs={12} md={6}>
          <ReportCard title="Category Breakdown" loading={loading}>
            <ScrollTable label="Category breakdown" className="mb-0">
              <thead>
                <tr>
                  <th scope="col">Category</th>
                  <th scope="col">Amount</th>
                </tr>
              </thead>
              <TableRows
                columns={2}
                loading={false}
                loadingRow={null}
                emptyRow="No expense categories found"
                emptyClassName="text-center text-muted"
                rows={report.categories.map((row, i) => (
                  <tr key={`${row.label}-${i}`}>
                    <td>{row.label}</td>
                    <td>{formatLocaleRupees(row.total)}</td>
                  </tr>
                ))}
              />
            </ScrollTable>
          </ReportCard>
        </Col>
      </Row>
    </div>
  );
}
