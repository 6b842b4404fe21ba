/** Starts the server and stops it cleanly on SIGINT/SIGTERM. */
import { buildApp } from './app';
import { loadSettings } from './settings';
import { shutDown } from './shutdown';

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await buildApp(settings);
  const address = await server.app.listen({ host: settings.host, port: settings.port });
  console.log(`Tavlo is running at ${address.replace('127.0.0.1', 'localhost')}`);

  let stopping = false;
  const stop = (signal: string): void => {
    // Either signal sets the flag, so a SIGTERM after a SIGINT returns here and the shutdown runs
    // once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    void shutDown({ close: () => server.close(), exit: (code) => process.exit(code), log: (line) => console.error(line) });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A failure while loading settings, building the app or binding the port ends here; exit code 1
// tells whatever started the process that it did not come up.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
