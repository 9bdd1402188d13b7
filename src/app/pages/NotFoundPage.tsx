/**
 * Shows a fixed 404 heading, with no links or props.
 */
export function NotFoundPage() {
  return (
    <div>
      <h1>404 - Page Not Found</h1>
    </div>
  );
}
