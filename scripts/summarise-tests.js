// Adds up jest's and Playwright's JSON reports into the final line "N passed, N failed".
const fs = require('node:fs');

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // A missing or unparsable report reads as undefined; the run's exit status then decides
    // whether it counts as one failure.
    return undefined;
  }
}

const [stepsFailed, jestStatus, e2eStatus] = process.argv.slice(2).map(Number);
let passed = 0;
let failed = stepsFailed;

const jest = read('reports/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
} else if (jestStatus !== 0) {
  failed += 1;
}

const e2e = read('reports/e2e.json');
if (e2e && e2e.stats) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + (e2e.errors?.length ?? 0);
} else if (e2eStatus !== 0) {
  failed += 1;
}

// A non-zero exit must not end as success: with 12 passes, no counted failure and jestStatus 1,
// this prints "12 passed, 1 failed".
if (failed === 0 && (jestStatus !== 0 || e2eStatus !== 0)) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
