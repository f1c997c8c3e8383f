/** The root of the app; the route table and theme mount inside it. */
export function AppRoot() {
  return (
    <div data-testid="app-root" className="app-root">
      <h1 style={{ font: '600 20px system-ui', textAlign: 'center', marginTop: 48 }}>Mireo</h1>
    </div>
  );
}
