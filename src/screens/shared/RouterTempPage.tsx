/** The empty screen of "/app/temp", a route screens pass through to remount the one they come back to. */
export function RouterTempPage() {
  return <div data-screen="RouterTempPage" />;
}
