import { useState, type ReactNode, type Ref } from 'react';
import { Badge, Button, Card, Col, Collapse, Form, InputGroup, Row, Spinner } from 'react-bootstrap';
import { isFilterActive } from './documentSearch';

// The card header and the filter panel of the sales document lists.

/** The "×" at a box's right that empties it. */
function ClearButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <Button variant="outline-secondary" title={label} aria-label={label} onClick={onClick}>
      <i className="bi bi-x-lg" aria-hidden="true" />
    </Button>
  );
}

interface ListHeaderProps {
  /** "Invoices", "Challans", ... */
  title: string;
  /** The count badge ("3 invoices"); none while the list loads. */
  countText: string | null;
  filtersOpen: boolean;
  onToggleFilters(): void;
  /** The dot on "Filters": a search text or a date is set. */
  filterActive: boolean;
  /** The tooltip of "Filters", where the screen has one. */
  filtersTitle?: string;
  panelId: string;
  search: string;
  onSearch(text: string): void;
  placeholder: string;
  searchLabel: string;
  /** The spinner in place of the search icon while a typed search is fetched. */
  searching?: boolean;
  /** The clear button at the box's right, where the screen has one. */
  onClearSearch?(): void;
  /** The search box, which takes the focus when a deleted row took it away. */
  searchRef?: Ref<HTMLInputElement>;
}

function ListHeader(props: ListHeaderProps) {
  const {
    title,
    countText,
    filtersOpen,
    onToggleFilters,
    filterActive,
    filtersTitle,
    panelId,
    search,
    onSearch,
    placeholder,
    searchLabel,
    searching,
    onClearSearch,
    searchRef,
  } = props;
  return (
    <Card.Header className="d-flex justify-content-between align-items-center flex-wrap gap-2">
      <div className="d-flex align-items-center gap-2">
        <h2 className="h5 mb-0">{title}</h2>
        {countText !== null && <Badge bg="primary">{countText}</Badge>}
      </div>
      <div className="d-flex align-items-center gap-2 flex-wrap">
        <Button
          size="sm"
          variant={filtersOpen ? 'primary' : 'outline-primary'}
          active={filtersOpen}
          aria-pressed={filtersOpen}
          aria-expanded={filtersOpen}
          aria-controls={panelId}
          title={filtersTitle}
          onClick={onToggleFilters}
        >
          <i className="bi bi-funnel me-1" aria-hidden="true" />
          Filters
          {filterActive && (
            <span className="ms-1 text-danger" aria-label="(filter active)">
              ●
            </span>
          )}
        </Button>
        <InputGroup size="sm" className="sales-list-search">
          <InputGroup.Text>
            {searching ? (
              <Spinner animation="border" size="sm" role="status">
                <span className="visually-hidden">Searching...</span>
              </Spinner>
            ) : (
              <i className="bi bi-search" aria-hidden="true" />
            )}
          </InputGroup.Text>
          <Form.Control
            ref={searchRef}
            type="search"
            placeholder={placeholder}
            aria-label={searchLabel}
            value={search}
            onChange={(event) => onSearch(event.target.value)}
          />
          {onClearSearch && search !== '' && <ClearButton label="Clear search" onClick={onClearSearch} />}
        </InputGroup>
      </div>
    </Card.Header>
  );
}

interface FilterPanelProps {
  open: boolean;
  panelId: string;
  date: string;
  onDate(date: string): void;
  /** The "(YYYY-MM-DD)" hint and the clear-date button, where the screen has them. */
  onClearDate?(): void;
  filterActive: boolean;
  onClearFilters(): void;
  /** "Search, Date": the filters in use; nothing shown when empty. */
  activeFilters: string;
}

function FilterPanel({
  open,
  panelId,
  date,
  onDate,
  onClearDate,
  filterActive,
  onClearFilters,
  activeFilters,
}: FilterPanelProps) {
  return (
    <Collapse in={open}>
      <div id={panelId}>
        <Card.Body className="border-bottom bg-light">
          <Row className="g-3 align-items-end">
            <Col sm={6} md={4} lg={3}>
              <Form.Label htmlFor={`${panelId}-date`} className="mb-1">
                Date{onClearDate && <span className="text-muted small ms-1">(YYYY-MM-DD)</span>}
              </Form.Label>
              <InputGroup size="sm">
                <Form.Control
                  id={`${panelId}-date`}
                  type="date"
                  value={date}
                  onChange={(event) => onDate(event.target.value)}
                />
                {onClearDate && date !== '' && (
                  <ClearButton label="Clear date filter" onClick={onClearDate} />
                )}
              </InputGroup>
            </Col>
            <Col xs="auto">
              <Button size="sm" variant="outline-secondary" disabled={!filterActive} onClick={onClearFilters}>
                Clear Filters
              </Button>
            </Col>
            {filterActive && activeFilters !== '' && (
              <Col xs="auto" className="small text-muted">
                Active filters: {activeFilters}
              </Col>
            )}
          </Row>
        </Card.Body>
      </div>
    </Collapse>
  );
}

/** "Search, Date": the filters the panel lists as active. */
export function activeFilterNames(search: string, date: string): string {
  return [search.trim() !== '' ? 'Search' : '', date !== '' ? 'Date' : ''].filter(Boolean).join(', ');
}

/** "1 invoice", "3 invoices". */
export function countLabel(total: number, singular: string, plural: string): string {
  return `${total} ${total === 1 ? singular : plural}`;
}

interface DocumentListControlsProps
  extends
    Omit<ListHeaderProps, 'filtersOpen' | 'onToggleFilters' | 'filterActive'>,
    Omit<FilterPanelProps, 'open' | 'filterActive'> {
  /** Drawn between the header and the panel: a challan list's filter strip. */
  between?: ReactNode;
}

/** The card header and the filter panel it opens, lit while a search text or a date is set. */
export function DocumentListControls({
  between,
  date,
  onDate,
  onClearDate,
  onClearFilters,
  activeFilters,
  ...header
}: DocumentListControlsProps) {
  const [open, setOpen] = useState(false);
  const filterActive = isFilterActive(header.search, date);
  return (
    <>
      <ListHeader
        {...header}
        filtersOpen={open}
        onToggleFilters={() => setOpen((current) => !current)}
        filterActive={filterActive}
      />
      {between}
      <FilterPanel
        open={open}
        panelId={header.panelId}
        date={date}
        onDate={onDate}
        onClearDate={onClearDate}
        filterActive={filterActive}
        onClearFilters={onClearFilters}
        activeFilters={activeFilters}
      />
    </>
  );
}
