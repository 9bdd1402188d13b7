import { Alert } from 'react-bootstrap';

/** The red and the green message box at the top of a screen that shows no toasts; each only while it has text. */
export function MessageBoxes({ error, success }: { error: string; success: string }) {
  return (
    <>
      {error && (
        <Alert variant="danger" role="alert">
          {error}
        </Alert>
      )}
      {success && (
        <Alert variant="success" role="status">
          {success}
        </Alert>
      )}
    </>
  );
}
