// Installs Debian packages for the test run (as root only), refreshing the package lists once per run.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

let listsFresh = false;

/** True when apt-get can be used here: root on a machine that has it. */
export function canAptInstall() {
  return process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get');
}

/** Installs the packages; answers false (apt-get's own output says why) when that failed. */
export function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    if (!listsFresh) execSync('apt-get update -qq', { stdio: 'inherit', env });
    listsFresh = true;
    execSync(`apt-get install -y -qq --no-install-recommends ${packages.join(' ')}`, { stdio: 'inherit', env });
    return true;
  } catch {
    return false;
  }
}
