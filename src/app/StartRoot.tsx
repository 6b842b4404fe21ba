import { getClientInfo } from '../model/clientInfo';

/** The first screen until the application shell lands: proves build, serve and render. */
export function StartRoot() {
  const { version } = getClientInfo();
  return (
    <main className="tavlo-start-root">
      <h1>Tavlo</h1>
      <p data-testid="app-version">{version}</p>
    </main>
  );
}
