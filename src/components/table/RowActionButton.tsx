import type { ButtonProps } from 'react-bootstrap';
import { BusyButton } from '../forms/BusyButton';

interface RowActionButtonProps {
  /** The button's name, also its tooltip. */
  label: string;
  /** A bootstrap-icons name, e.g. "pencil". */
  icon: string;
  variant: ButtonProps['variant'];
  /** A returned promise holds the button until it settles (one request per press). */
  onClick(): unknown;
  disabled?: boolean;
  /** Its write runs: a spinner in place of the icon, disabled and `aria-busy`. */
  busy?: boolean;
  /** Spacing after the button ("me-1" by default; "" for the last of a row). */
  className?: string;
}

/** A small icon button of a table row, named by its label for mouse and screen reader alike. */
export function RowActionButton({
  label,
  icon,
  variant,
  onClick,
  disabled,
  busy,
  className = 'me-1',
}: RowActionButtonProps) {
  return (
    <BusyButton
      type="button"
      size="sm"
      variant={variant}
      className={className || undefined}
      title={label}
      aria-label={label}
      disabled={disabled}
      busy={busy}
      busyLabel=""
      gap=""
      onClick={onClick}
    >
      <i className={`bi bi-${icon}`} aria-hidden="true" />
    </BusyButton>
  );
}
