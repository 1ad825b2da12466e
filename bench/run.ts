// `npm run bench`: builds the module on the benchmark's own ports, serves it and the baseline pages,
// starts the service simulator, and prints every figure with its budget.
//   --quick        one short pass (what `npm test` runs): few samples, no budgets
//   --pairs N      module/plain pairs per route and variant (default 21)
//   --only a,b     groups to run: startup, sizes, append, interaction, memory
//   --routes a,b   first routes of the start-up and size groups (default: all five)
//   --json FILE    also write the figures as JSON
//   --app DIR      measure a module built before (e.g. from an earlier commit) instead of building
//   --e2e-app      measure the browser tests' build (build/e2e-app), moved to the benchmark's ports: what
//                  `npm test` runs after the browser tests, sparing a second build of the same module
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { moveBuild } from '../sim/moved_build';
import { BROWSER_TEST_PORTS, apartPorts, viteSettings } from '../sim/ports';
import { SIM_USERS } from '../sim/shared/users';
import { startServiceSim } from '../sim/service/index';
import { launch } from './harness';
import { FIRST_ROUTES } from './routes';
import { fileEntry, readTree, serveFiles } from './server';
import type { ServedFile } from './server';
import { runStartup } from './startup';
import type { Variant } from './startup';
import { runSizes } from './sizes';
import { runAppend, runMemory } from './lists';
import { runInteraction } from './interaction';
import { report } from './report';

/** The benchmark's port range (186xx is `npm start`, 286xx the unit tests, 610xx and up the browser tests). */
export const BENCH_PORTS = benchRange(process.env.BENCH_PORT_RANGE);
const PLAIN_PORT = BENCH_PORTS * 100 + 10;
const GZIP_PORT = BENCH_PORTS * 100 + 11;

/**
 * 636 unless BENCH_PORT_RANGE gives another range (two checkouts measuring side by side): above Linux's
 * range for outgoing connections, whose local ends took one of its ports now and then.
 */
function benchRange(given: string | undefined): number {
  const n = Number(given);
  return Number.isInteger(n) && n >= 200 && n <= 640 ? n : 636;
}
/** Rides in the rider's last 30 days: more than 20 pages of 20. */
const LONG_LIST_TRIPS = 420;
/** Bills of the rider in the current month besides the seeded ones: more than 20 pages of 20. */
const LONG_LIST_BILLS = 400;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const given = arg('--app');
const fromTests = process.argv.includes('--e2e-app');
const outDir = given ? path.resolve(given) : path.join(root, 'build/bench-app');

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const quick = process.argv.includes('--quick');
// 21 start-up pairs: on a shared machine the median ratio of 9 moved by up to 0.4 between runs of one
// build (36 pairs cut into windows of 9: standard deviation 0.13; of 21: 0.05).
const pairs = Number(arg('--pairs') ?? (quick ? 1 : 21));
// Each list is appended to in three fresh sessions, its early and late pages pooled: one session's
// three pages either side moved its ratio by up to 0.6 between runs of one build.
const APPEND_ROUNDS = 3;
const only = new Set((arg('--only') ?? 'startup,sizes,append,interaction,memory').split(','));
const routeNames = arg('--routes')?.split(',');
const routes = routeNames ? FIRST_ROUTES.filter((r) => routeNames.includes(r.route)) : FIRST_ROUTES;
const unknown = routeNames?.filter((n) => !FIRST_ROUTES.some((r) => r.route === n)) ?? [];
if (unknown.length > 0) throw new Error(`--routes: no first route ${unknown.join(', ')}`);

const settings = { ...loadEnv('development', root, ''), ...viteSettings(process.env) };
const env = apartPorts(settings, BENCH_PORTS);
Object.assign(process.env, env);

const log = (line: string): void => console.log(`  · ${line}`);

if (fromTests) {
  const testsBuild = path.join(root, 'build/e2e-app');
  console.log("moving the browser tests' build to the benchmark's ports in build/bench-app …");
  moveBuild(testsBuild, outDir, apartPorts(settings, BROWSER_TEST_PORTS), env, BROWSER_TEST_PORTS);
} else if (!given) {
  console.log('building the module into build/bench-app …');
  const built = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'development',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', cwd: root, env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// The baseline pages, with the shared bridge code and style written into each, as a plain page ships.
const files: Map<string, ServedFile> = readTree(outDir);
const base = path.join(root, 'bench/baseline');
const css = readFileSync(path.join(base, 'common.css'), 'utf8');
const js = readFileSync(path.join(base, 'common.js'), 'utf8');
const consts = `var MAIN = ${JSON.stringify(env.VITE_MAIN_BASE_URL)}, AES_KEY = ${JSON.stringify(env.VITE_AES_KEY)};\n`;
for (const name of [...FIRST_ROUTES.map((r) => r.route), 'tap']) {
  const html = readFileSync(path.join(base, `${name}.html`), 'utf8')
    .replace('/*CSS*/', css)
    .replace('/*JS*/', consts + js);
  files.set(`/plain-${name}.html`, fileEntry(Buffer.from(html), '.html'));
}

const paramsOf = (user: string): Record<string, unknown> => {
  const u = SIM_USERS.find((x) => x.key === user);
  if (!u) throw new Error(`no test user ${user}`);
  return u.params;
};

const service = await startServiceSim({
  env,
  seed: { riderExtraTrips: LONG_LIST_TRIPS, riderExtraBills: LONG_LIST_BILLS },
});
const plain = await serveFiles(files, PLAIN_PORT, false);
const gzip = await serveFiles(files, GZIP_PORT, true);
const browser = await launch();
let failed = false;
try {
  const variants: Variant[] = [
    { name: 'app package, uncompressed', origin: plain.url, network: false },
    { name: 'slow network, gzip', origin: gzip.url, network: true },
  ];
  const started = Date.now();
  const timed = async <T>(name: string, run: () => Promise<T>): Promise<T | undefined> => {
    if (!only.has(name)) return undefined;
    const t = Date.now();
    const out = await run();
    log(`${name} took ${((Date.now() - t) / 1000).toFixed(0)} s`);
    return out;
  };
  const reset = async (): Promise<void> => {
    await fetch(`${service.urls.main}/__sim/reset`, { method: 'POST' });
  };
  const figures = {
    quick,
    pairs,
    startup: await timed('startup', () => runStartup(browser, routes, variants, pairs, paramsOf, log)),
    sizes: await timed('sizes', () => runSizes(browser, plain.url, files, routes, paramsOf)),
    append: await timed('append', () =>
      runAppend(browser, plain.url, paramsOf('rider'), quick ? 4 : 20, quick ? 1 : APPEND_ROUNDS, reset, log),
    ),
    interaction: await timed('interaction', () =>
      runInteraction(browser, plain.url, paramsOf, quick ? 1 : 7, reset, log),
    ),
    memory: await timed('memory', () => runMemory(browser, plain.url, paramsOf('rider'), quick ? 2 : 20, reset, log)),
  };
  log(`all took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  failed = report(figures);
  const json = arg('--json');
  if (json) writeFileSync(json, JSON.stringify(figures, null, 2));
} finally {
  await browser.close();
  await plain.close();
  await gzip.close();
  await service.close();
}
// A quick pass fails only when a figure could not be taken; a full run also when a budget falls short.
process.exit(failed ? 1 : 0);
