// A throw-away PostgreSQL cluster for the test run: a temporary folder, a free
// loopback port, no durability (nothing in it outlives the run). As root the
// server runs as Debian's "postgres" user, since PostgreSQL refuses root.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { aptInstall, canAptInstall } from './apt-install.mjs';

const runsAsRoot = () => process.getuid?.() === 0;

// Debian keeps the server programs per major version; the newest wins.
function serverPrograms() {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((name) => /^\d+$/.test(name)) : [];
  for (const version of versions.sort((a, b) => Number(b) - Number(a))) {
    const bin = path.join(root, version, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb')) && fs.existsSync(path.join(bin, 'pg_ctl'))) return bin;
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function postgresUser() {
  try {
    const id = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    return null;
  }
}

/**
 * Finds (or, as root on Debian, installs) PostgreSQL and starts a cluster.
 * Answers { url, stop } or { skipped: reason }; a failure to start, after the
 * programs were there, is a skip with the server's log in the reason.
 */
export async function startThrowawayPostgres({ install = true, log = console.log } = {}) {
  let bin = serverPrograms();
  if (!bin && install && canAptInstall()) {
    log('PostgreSQL not found: installing Debian\'s "postgresql" package…');
    if (!aptInstall(['postgresql'])) return { skipped: 'installing "postgresql" with apt-get failed' };
    bin = serverPrograms();
  }
  if (!bin) {
    return {
      skipped: canAptInstall() || !install
        ? 'no PostgreSQL server programs found'
        : 'no PostgreSQL server programs found, and installing them needs root with apt-get (Debian: "apt-get install postgresql")',
    };
  }
  const owner = runsAsRoot() ? postgresUser() : null;
  if (runsAsRoot() && !owner) return { skipped: 'PostgreSQL refuses to run as root and there is no "postgres" user to run it as' };

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-postgres-'));
  const data = path.join(folder, 'data');
  const logFile = path.join(folder, 'server.log');
  if (owner) fs.chownSync(folder, owner.uid, owner.gid);
  const asOwner = (program, args) =>
    owner
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args], { stdio: 'pipe', cwd: folder })
      : execFileSync(path.join(bin, program), args, { stdio: 'pipe', cwd: folder });
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  const reasonOf = (error) => {
    const output = `${error.stderr ?? ''}${fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : ''}`.trim();
    return output.split('\n').slice(-5).join('\n') || String(error.message ?? error);
  };

  try {
    asOwner('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  } catch (error) {
    remove();
    return { skipped: `initdb failed: ${reasonOf(error)}` };
  }
  // The port is free when picked, but another program may take it first: try a few.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const options = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${folder}`,
      '-c max_connections=300',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    try {
      asOwner('pg_ctl', ['-D', data, '-l', logFile, '-w', '-t', '30', '-o', options, 'start']);
    } catch (error) {
      if (attempt < 3) continue;
      remove();
      return { skipped: `the PostgreSQL server did not start: ${reasonOf(error)}` };
    }
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      try {
        asOwner('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already gone: only the folder is left to remove.
      }
      remove();
    };
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
  }
}
