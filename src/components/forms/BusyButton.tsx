import type { ReactNode } from 'react';
import { Button, Spinner, type ButtonProps } from 'react-bootstrap';

export interface BusyButtonProps {
  busy: boolean;
  /** "Creating...": shown beside a spinner while busy. */
  busyLabel: string;
  /** The button as drawn while idle. */
  children: ReactNode;
  variant: ButtonProps['variant'];
  type?: 'submit' | 'button';
  className?: string;
  /** Disabled while busy unless said otherwise. */
  disabled?: boolean;
  /** The room between the spinner and the busy label. */
  gap?: 'me-1' | 'me-2';
  onClick?(): void;
}

/** A button that shows a spinner and its busy label while its work runs. */
export function BusyButton({ busy, busyLabel, children, type = 'submit', disabled, gap = 'me-2', ...button }: BusyButtonProps) {
  return (
    <Button {...button} type={type} disabled={disabled ?? busy}>
      {busy ? (
        <>
          <Spinner animation="border" size="sm" className={gap} aria-hidden="true" />
          {busyLabel}
        </>
      ) : (
        children
      )}
    </Button>
  );
}
