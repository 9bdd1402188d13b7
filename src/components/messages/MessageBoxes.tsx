import { Alert } from 'react-bootstrap';

/**
 * The red and the green message box at the top of a screen that shows no toasts; each only while it
 * has text. The two live regions stay in the page while empty, so a screen reader, which follows only
 * regions already there, reads each message as it comes.
 */
export function MessageBoxes({ error, success }: { error: string; success: string }) {
  return (
    <>
      <div role="alert">
        {error && (
          <Alert variant="danger" role="none">
            {error}
          </Alert>
        )}
      </div>
      <div role="status">
        {success && (
          <Alert variant="success" role="none">
            {success}
          </Alert>
        )}
      </div>
    </>
  );
}
