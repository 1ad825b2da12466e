// `npm test`: type check, lint, unit tests, browser tests and a short benchmark pass, then one closing line that sums
// every runner: "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'build/test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
let passed = 0;
let failed = 0;
const failures = [];
const began = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/** Its output goes straight to the terminal. */
function asyncStep(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const t = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => {
      console.log(`=== ${name}: ${seconds(t)} ===`);
      resolve(code === 0);
    });
  });
}

// The browser tests time taps, animations and answers; the steps beside them only have to end
// before they do. Where `nice` is at hand those steps yield the cores to them.
const niceAtHand = process.platform !== 'win32' && spawnSync('nice', ['true']).status === 0;

/**
 * Runs at the same time as the other quick steps, beside the browser tests and below them in
 * priority; its output is shown whole once it ends.
 */
function quietStep(name, cmd, args) {
  const t = Date.now();
  const [run, runArgs] = niceAtHand ? ['nice', ['-n', '10', cmd, ...args]] : [cmd, args];
  return new Promise((resolve) => {
    const child = spawn(run, runArgs, { env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } });
    const text = [];
    child.stdout.on('data', (d) => text.push(d));
    child.stderr.on('data', (d) => text.push(d));
    child.on('close', (code) => {
      console.log(`\n=== ${name} (${seconds(t)}) ===`);
      process.stdout.write(Buffer.concat(text));
      resolve(code === 0);
    });
  });
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

// The type check, lint and unit tests use a core or a few each for half a minute: side by side, and
// beside the browser tests (whose first seconds go to their build), the unit tests on a few cores and
// all three below the browser tests in priority, so that the browser tests' timed steps keep their
// margins.
const quickOk = Promise.all([
  quietStep('type check', npm, ['run', '-s', 'check-types']),
  quietStep('lint', npm, ['run', '-s', 'lint']),
  quietStep('unit tests', npx, [
    'vitest',
    'run',
    '--maxWorkers=4',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}/vitest.json`,
  ]),
]);

// The browser tests build their own copy of the module (on their own ports) in their global
// setup, so the dist/ that a running `npm start` serves is left alone. The benchmark's short pass
// measures that build, moved to its own ports: it starts once the build is whole and runs beside the
// browser tests (it mostly waits on its emulated slow network), its output shown when both are done.
const built = 'build/e2e-app.built';
rmSync(built, { force: true });
let e2eDone = false;
const benchOk = (async () => {
  while (!existsSync(built)) {
    if (e2eDone) return quietStep('benchmark (one short pass)', npm, ['run', '-s', 'bench', '--', '--quick']);
    await new Promise((r) => setTimeout(r, 500));
  }
  return quietStep('benchmark (one short pass)', npm, ['run', '-s', 'bench', '--', '--quick', '--e2e-app']);
})();
const e2eOk = await asyncStep('browser tests', npx, ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
});
e2eDone = true;
const e2e = readJson(`${out}/playwright.json`);
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) failed++;
} else if (!e2eOk) failed++;
if (!e2eOk) failures.push('browser tests');

const [typesOk, lintOk, unitOk] = await quickOk;

// Static checks count as one check each.
for (const [name, ok] of [
  ['type check', typesOk],
  ['lint', lintOk],
]) {
  if (ok) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

const unit = readJson(`${out}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) failed++;
} else if (!unitOk) failed++;
if (!unitOk) failures.push('unit tests');

// The benchmark only has to run here (one short pass, no budgets): `npm run bench` judges the figures.
if (await benchOk) passed++;
else {
  failed++;
  failures.push('benchmark');
}

console.log(`\nall steps: ${seconds(began)}`);
if (failures.length > 0) console.log(`failing: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failures.length > 0 ? 1 : 0);
