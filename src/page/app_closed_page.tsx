/** What a browser shows once the viewer has closed the app: nothing more is called. */
export function AppClosedPage() {
  return <div className="app-closed" data-testid="app-closed" />;
}
