// Makes sure the browser tests have a Chromium: found on PATH or in CHROMIUM_PATH, or, as root on a
// Debian-like machine, installed from the distribution. Otherwise it stops and says what to do.
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';

function hasAptGet() {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

function run(cmd, args) {
  console.log(`$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return r.status === 0;
}

let found = findChromium();
if (found.path) {
  console.log(`Chromium: ${found.path}`);
  process.exit(0);
}

// A wrong CHROMIUM_PATH is the user's explicit choice: say so rather than install around it.
if (!process.env.CHROMIUM_PATH && process.getuid?.() === 0 && hasAptGet()) {
  console.log('Chromium is missing; installing Debian\'s "chromium" package.');
  if (
    run('apt-get', ['update']) &&
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-liberation'])
  ) {
    found = findChromium();
    if (found.path) {
      console.log(`Chromium: ${found.path}`);
      process.exit(0);
    }
  }
  console.error('Installing Chromium with apt-get failed (see above).');
}

console.error(found.error);
console.error(
  'The browser tests need Chromium. Install it (on Debian or Ubuntu: "sudo apt-get install chromium"), ' +
    'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable, then run the tests again.',
);
process.exit(1);
