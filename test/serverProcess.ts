/**
 * A server in a process of its own, started as `npm start` runs it, for tests
 * of several processes on one database. It is told its data folder and
 * settings; codes go to its console, so accounts are made on an in-test server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { testServerEnv } from './serverFixture';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  /** "http://127.0.0.1:PORT". */
  origin: string;
  child: ChildProcess;
  /** Kills the process at once, as a crash or a pulled plug would. */
  kill: () => Promise<void>;
  /** Asks it to stop, as an operator would. */
  stop: () => Promise<void>;
}

export function startServerProcess(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  return testServerEnv(dataDir, { PORT: '0', HOST: '127.0.0.1', CODE_DELIVERY: 'console', ...env }, (settings) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: { PATH: process.env.PATH, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const ended = (signal: NodeJS.Signals) => async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    };
    let output = '';
    return new Promise<ServerProcess>((resolve, reject) => {
      const collect = (chunk: Buffer) => {
        output += chunk.toString();
        const address = /running at http:\/\/localhost:(\d+)/.exec(output);
        if (address) resolve({ origin: `http://127.0.0.1:${address[1]}`, child, kill: ended('SIGKILL'), stop: ended('SIGTERM') });
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      void exited.then(() => reject(new Error(`the server process ended at start:\n${output}`)));
    });
  });
}
