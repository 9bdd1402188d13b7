import './reportSelector.css';

/** One report of a report screen, as its selector card shows it. */
export interface ReportKind<K extends string = string> {
  id: K;
  label: string;
  subLine?: string;
  accent: string;
  /** A bootstrap-icons name, e.g. "bi-receipt". */
  icon: string;
}

interface ReportSelectorCardProps {
  kind: ReportKind;
  selected: boolean;
  onSelect: () => void;
}

/** A clickable card choosing the report shown; the chosen one takes its accent colour and a "Selected ✓" pill. */
export function ReportSelectorCard({ kind, selected, onSelect }: ReportSelectorCardProps) {
  const accent = selected ? kind.accent : undefined;
  return (
    <button
      type="button"
      className={`report-selector card h-100 w-100${selected ? ' report-selector-selected' : ''}`}
      style={selected ? { borderColor: kind.accent, background: `${kind.accent}14` } : undefined}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <span className="card-body d-flex flex-column align-items-center text-center gap-1 w-100">
        <i className={`bi ${kind.icon} report-selector-icon`} style={{ color: accent }} aria-hidden="true" />
        <span className="fw-bold" style={{ color: accent }}>
          {kind.label}
        </span>
        {kind.subLine ? <span className="small report-selector-sub">{kind.subLine}</span> : null}
        {selected ? (
          <span className="badge rounded-pill mt-1" style={{ background: kind.accent }}>
            Selected ✓
          </span>
        ) : null}
      </span>
    </button>
  );
}
