// Prints one line per test runner from its JSON report: "unit: N passed, N failed".
import { readFileSync } from 'node:fs';

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    // A missing or malformed report becomes null, which `line` prints as "no report" instead of
    // the script stopping.
    return null;
  }
}

function line(name, counts) {
  if (!counts) return `${name}: no report (the runner did not finish)`;
  const extra = counts.skipped ? `, ${counts.skipped} skipped` : '';
  return `${name}: ${counts.passed} passed, ${counts.failed} failed${extra}`;
}

const unit = read('test-results/unit.json');
const e2e = read('test-results/e2e.json');

console.log(
  line(
    'unit',
    unit && {
      passed: unit.numPassedTests ?? 0,
      failed: unit.numFailedTests ?? 0,
      skipped: (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0),
    },
  ),
);
// A flaky test failed first and passed on a retry, so it counts as passed: 10 expected and 1 flaky
// print "11 passed". A report without `stats` prints as "no report".
console.log(
  line(
    'e2e',
    e2e?.stats && {
      passed: (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0),
      failed: e2e.stats.unexpected ?? 0,
      skipped: e2e.stats.skipped ?? 0,
    },
  ),
);
