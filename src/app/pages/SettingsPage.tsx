/**
 * Shows a fixed, centred card saying that settings are still to come, with no state, inputs or
 * requests. The gear icon is hidden from assistive technology, and the heading carries the
 * screen's name.
 */
export function SettingsPage() {
  return (
    <div className="container-fluid py-5">
      <div className="row justify-content-center">
        <div className="col-12 col-md-8 col-lg-6">
          <div className="card border-0 shadow-sm text-center">
            <div className="card-body py-5">
              <i className="bi bi-gear text-secondary" style={{ fontSize: '4rem' }} aria-hidden="true" />
              <h1 className="h2 mt-3">Settings</h1>
              <p className="text-muted mb-1">Coming Soon</p>
              <p className="text-muted">We&apos;re working on bringing you amazing settings features. Stay tuned!</p>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
