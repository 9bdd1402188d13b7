/** The body of a screen that this build does not carry yet: its title only. */
export function ScreenStub({ title }: { title: string }) {
  return (
    <div className="container-fluid py-4">
      <h2>{title}</h2>
    </div>
  );
}
