// npm test: lint, dependency check, type check, unit tests and end-to-end tests, ending with the
// one line CI reads: "N passed, N failed".
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureChromium, ensureDeps, root, run } from './ensure.mjs';

process.env.NO_COLOR = '1';
delete process.env.FORCE_COLOR;

const results = path.join(root, 'test-results');
const unitReport = path.join(results, 'unit.json');
const e2eReport = path.join(results, 'e2e.json');
let passed = 0;
let failed = 0;
const problems = [];

function step(title) {
  console.log(`\n=== ${title} ===`);
}

function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    problems.push(name);
  }
}

/** Adds the counts of a vitest JSON report; a run that left no report counts as one failure. */
function count(name, report) {
  let data;
  try {
    data = JSON.parse(readFileSync(report, 'utf8'));
  } catch {
    check(`${name}: no report (the run did not finish)`, false);
    return;
  }
  passed += data.numPassedTests ?? 0;
  failed += data.numFailedTests ?? 0;
  if (data.numFailedTests) problems.push(`${name}: ${data.numFailedTests} failed`);
  // A file that fails to load has no failed tests of its own but must not pass unnoticed.
  for (const file of data.testResults ?? []) {
    const anyFailed = (file.assertionResults ?? []).some((a) => a.status === 'failed');
    if (file.status === 'failed' && !anyFailed) check(`${name}: ${path.relative(root, file.name)} did not run`, false);
  }
}

try {
  await ensureDeps();
} catch (error) {
  console.error(error.message);
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const chromium = ensureChromium();
if (chromium) process.env.CHROME_PATH = chromium;
else console.error('The end-to-end tests will fail without Chromium.');

step('lint (eslint .)');
check('lint', (await run(bin('eslint'), ['.'])) === 0);

step('dependency check (depcruise)');
// The floors and the absence of import loops, as .dependency-cruiser.cjs declares them.
check('dependencies', (await run(bin('depcruise'), ['src', 'server', 'e2e', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'])) === 0);

step('type check (npm run typecheck)');
check('typecheck', (await run('npm', ['run', '--silent', 'typecheck'])) === 0);

step('unit tests (vitest)');
rmSync(unitReport, { force: true });
await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${unitReport}`]);
count('unit', unitReport);

step('end-to-end tests');
rmSync(e2eReport, { force: true });
await run(process.execPath, [path.join(root, 'scripts', 'e2e.mjs')]);
count('e2e', e2eReport);

if (problems.length) console.log(`\nFailed: ${problems.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
