/**
 * Shows one fixed heading and takes no props or data.
 */
export function ServicesPage() {
  return (
    <div>
      <h1>Services Page</h1>
    </div>
  );
}
