// Installs the npm dependencies (npm ci) when node_modules is missing or older than the lockfile,
// so that a fresh clone needs no set-up step before `npm start` or `npm test`.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function mtimeMs(relPath) {
  try {
    return statSync(join(root, relPath)).mtimeMs;
  } catch {
    return null;
  }
}

/** Why an install is needed, or null when node_modules is current. */
function installReason(lockMtime, installedMtime) {
  if (lockMtime === null) return null; // no lockfile: nothing to install from
  if (installedMtime === null) return 'node_modules is missing';
  if (installedMtime < lockMtime) return 'package-lock.json is newer than node_modules';
  return null;
}

// npm writes node_modules/.package-lock.json on every install: its time is the install's time.
const reason = installReason(mtimeMs('package-lock.json'), mtimeMs('node_modules/.package-lock.json'));
if (reason) {
  console.log(`Installing dependencies (${reason}): npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed; fix the error above and run the command again.');
    process.exit(r.status ?? 1);
  }
}
