import { Button, type ButtonProps } from 'react-bootstrap';

export interface RowActionButtonProps {
  /** The button's name, also its tooltip. */
  label: string;
  /** A bootstrap-icons name, e.g. "pencil". */
  icon: string;
  variant: ButtonProps['variant'];
  onClick(): void;
  disabled?: boolean;
  /** Spacing after the button ("me-1" by default; "" for the last of a row). */
  className?: string;
}

/** A small icon button of a table row, named by its label for mouse and screen reader alike. */
export function RowActionButton({ label, icon, variant, onClick, disabled, className = 'me-1' }: RowActionButtonProps) {
  return (
    <Button size="sm" variant={variant} className={className || undefined} title={label} aria-label={label} disabled={disabled} onClick={onClick}>
      <i className={`bi bi-${icon}`} aria-hidden="true" />
    </Button>
  );
}
