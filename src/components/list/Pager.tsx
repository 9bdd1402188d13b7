import { Form } from 'react-bootstrap';
import type { PagerModel } from './pagerRules';

interface LinesPerPageChoice {
  value: number;
  options: readonly number[];
  onChange(perPage: number): void;
  /**
   * A visible label ("Items per page:"): the choice then stands at the left, labelled so, with the
   * bare numbers as options; without one it sits beside the buttons as "10 per page".
   */
  label?: string;
}

interface PagerProps {
  model: PagerModel;
  /** Called with an item's target page; items without a target do nothing. */
  onSelect(page: number): void;
  /** The lines-per-page choice drawn beside the buttons, for the rule that has one. */
  perPage?: LinesPerPageChoice;
  className?: string;
  size?: 'sm' | 'lg';
  ariaLabel?: string;
}

/** Draws the items of one pager rule: the summary at the left (when the rule has one), the buttons. */
export function Pager({ model, onSelect, perPage, className, size, ariaLabel = 'Pages' }: PagerProps) {
  const list = (
    <ul className={`pagination mb-0${size ? ` pagination-${size}` : ''}`}>
      {model.items.map((item) => (
        <li
          key={item.key}
          className={`page-item${item.active ? ' active' : ''}${item.disabled ? ' disabled' : ''}`}
          aria-current={item.active ? 'page' : undefined}
        >
          <button
            type="button"
            className="page-link"
            disabled={item.disabled}
            title={item.title}
            aria-label={item.ariaLabel ?? (item.label === '' ? item.title : undefined)}
            onClick={() => {
              if (item.target !== null) onSelect(item.target);
            }}
          >
            {item.icon && <i className={item.icon} aria-hidden="true" />}
            {item.label}
          </button>
        </li>
      ))}
    </ul>
  );
  if (perPage?.label !== undefined) {
    const selectId = `${ariaLabel.replace(/\W+/g, '-').toLowerCase()}-per-page`;
    return (
      <nav aria-label={ariaLabel} className={className ?? 'd-flex justify-content-between align-items-center flex-wrap gap-2'}>
        <div className="d-flex align-items-center gap-2">
          <label htmlFor={selectId} className="small text-muted mb-0">
            {perPage.label}
          </label>
          <Form.Select
            id={selectId}
            size="sm"
            className="w-auto"
            value={perPage.value}
            onChange={(event) => perPage.onChange(Number(event.target.value))}
          >
            {perPage.options.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </Form.Select>
        </div>
        {list}
      </nav>
    );
  }
  if (model.summary === undefined && !perPage) {
    return (
      <nav aria-label={ariaLabel} className={className ?? 'd-flex justify-content-center'}>
        {list}
      </nav>
    );
  }
  return (
    <nav aria-label={ariaLabel} className={className ?? 'd-flex justify-content-between align-items-center flex-wrap gap-2'}>
      {model.summary !== undefined && <div className="text-muted small">{model.summary}</div>}
      <div className="d-flex align-items-center gap-2">
        {perPage && (
          <Form.Select
            size="sm"
            className="w-auto"
            aria-label="Lines per page"
            value={perPage.value}
            onChange={(event) => perPage.onChange(Number(event.target.value))}
          >
            {perPage.options.map((option) => (
              <option key={option} value={option}>
                {option} per page
              </option>
            ))}
          </Form.Select>
        )}
        {list}
      </div>
    </nav>
  );
}
