/** The signed-in area's top bar. */
export function TopBar() {
  return <header className="top-bar" />;
}
