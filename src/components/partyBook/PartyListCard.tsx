/*
 * Draws the card around a party list and holds no state: the search text comes in through props
 * and each edit goes straight back out. The rows arrive as finished elements, so this code knows
 * nothing of the records behind them.
 */
import type { ReactNode } from 'react';
import { Button, Card, Form } from 'react-bootstrap';
import { TableRows } from '../table';
import { ScrollTable } from '../table';

interface PartyListCardProps {
  /** "Customer List", "Supplier List". */
  title: string;
  addLabel: string;
  onAdd(): void;
  search: string;
  /**
   * Called with the raw text on each change, untrimmed and without delay. The caller must feed it
   * back through `search`, or the controlled input drops what was typed.
   */
  onSearch(text: string): void;
  searchPlaceholder: string;
  searchLabel: string;
  /** The search box's width class. */
  searchClassName: string;
  /**
   * All headings, the buttons' column included. Each text is also its React key, so they must
   * differ, and their number goes to `TableRows` as the column count.
   */
  columns: readonly string[];
  tableClassName: string;
  loading: boolean;
  emptyText: string;
  /**
   * Ready table rows, each expected to hold as many cells as there are `columns`.
   */
  rows: readonly ReactNode[];
  cellClassName?: string;
}

/** The list card of a party book: its title, the add button and the search box above the table. */
export function PartyListCard(props: PartyListCardProps) {
  return (
    <Card>
      <Card.Header className="d-flex flex-wrap justify-content-between align-items-center gap-2">
        <h5 className="mb-0">{props.title}</h5>
        <div className="d-flex flex-wrap gap-2 align-items-center">
          <Button variant="primary" onClick={props.onAdd}>
            {props.addLabel}
          </Button>
          <Form.Control
            type="search"
            className={props.searchClassName}
            placeholder={props.searchPlaceholder}
            aria-label={props.searchLabel}
            value={props.search}
            onChange={(event) => props.onSearch(event.target.value)}
          />
        </div>
      </Card.Header>
      <Card.Body className="p-0">
        <ScrollTable label={props.title} hover className={`mb-0 align-middle ${props.tableClassName}`}>
          <thead>
            <tr>
              {props.columns.map((column) => (
                <th key={column}>{column}</th>
              ))}
            </tr>
          </thead>
          <TableRows
            columns={props.columns.length}
            loading={props.loading}
            loadingRow="Loading..."
            emptyRow={props.emptyText}
            cellClassName={props.cellClassName}
            rows={props.rows}
          />
        </ScrollTable>
      </Card.Body>
    </Card>
  );
}
