import type { ReactNode } from 'react';
import { Button, Spinner, type ButtonProps } from 'react-bootstrap';
import { usePressGuard } from './usePressGuard';

interface BusyButtonProps {
  /** The work runs elsewhere (a form's submit guarded by `usePressGuard`): the button only shows it. */
  busy?: boolean;
  /** "Creating...": shown beside the spinner while busy; without one the button keeps its text. */
  busyLabel?: ReactNode;
  /** The button as drawn while idle. */
  children: ReactNode;
  variant: ButtonProps['variant'];
  size?: ButtonProps['size'];
  type?: 'submit' | 'button';
  className?: string;
  title?: string;
  id?: string;
  'aria-label'?: string;
  /** Disabled for a reason of its own; it is disabled while busy in any case. */
  disabled?: boolean;
  /** The room between the spinner and the busy label. */
  gap?: 'me-1' | 'me-2' | '';
  /** A click's work; a returned promise holds the button (one request per press) until it settles. */
  onClick?(): unknown;
}

/**
 * A button that sends a write: disabled, `aria-busy` and with a spinner while its work runs. Its own
 * clicks are guarded at the press, so a double click sends one request.
 */
export function BusyButton({
  busy,
  busyLabel,
  children,
  type = 'submit',
  disabled,
  gap = 'me-2',
  onClick,
  ...button
}: BusyButtonProps) {
  const guard = usePressGuard();
  const running = (busy ?? false) || guard.busy;
  const press =
    onClick === undefined
      ? undefined
      : () => {
          if (busy === true) return;
          void guard.run(async () => {
            await onClick();
          });
        };
  return (
    <Button
      {...button}
      type={type}
      disabled={(disabled ?? false) || running}
      aria-busy={running || undefined}
      onClick={press}
    >
      {running ? (
        <>
          <Spinner animation="border" size="sm" className={gap || undefined} aria-hidden="true" />
          {busyLabel ?? children}
        </>
      ) : (
        children
      )}
    </Button>
  );
}
