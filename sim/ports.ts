// `npm start` owns the development ports (186xx). Test runs move every address and port of the
// development settings to a range of their own, so that a test run never meets a running
// `npm start`, nor the other kind of test run: unit tests use 286xx (vitest.config.ts), browser
// tests 610xx and up, one range per Playwright worker (610xx, 611xx, …). Those lie above Linux's
// range for outgoing connections (32768–60999): with a dozen workers' simulators inside it, the
// local end of some connection on the machine held one of their ports now and then.

/** Browser tests' simulators and the module build they drive. */
export const BROWSER_TEST_PORTS = portRange(process.env.E2E_PORT_RANGE, 610);

/** Unit tests' simulators. */
export const UNIT_TEST_PORTS = portRange(process.env.UNIT_PORT_RANGE, 286);

/** A range given in the environment (two checkouts testing side by side), else the default. */
function portRange(given: string | undefined, fallback: number): number {
  const n = Number(given);
  return Number.isInteger(n) && n >= 200 && n <= 640 ? n : fallback;
}

/**
 * The settings with each `<from>xx` port (in the module's and the simulators' settings; 186xx unless
 * given) moved to `<range>xx`.
 */
export function apartPorts(env: Record<string, string | undefined>, range: number, from = 186): Record<string, string> {
  const out: Record<string, string> = {};
  const port = new RegExp(`\\b${from}(\\d\\d)\\b`, 'g');
  for (const [k, v] of Object.entries(env)) {
    if (v === undefined) continue;
    out[k] = k.startsWith('VITE_') || k === 'SIM_HOST_PORT' ? v.replace(port, `${range}$1`) : v;
  }
  return out;
}

/**
 * The port range of one Playwright worker: the browser tests' range plus the worker's slot, so that
 * each worker drives its own simulators (`TEST_PARALLEL_INDEX` is set in worker processes only; the
 * runner and the global setup see the range itself).
 */
export function browserWorkerRange(env: NodeJS.ProcessEnv = process.env): number {
  const slot = Number(env.TEST_PARALLEL_INDEX);
  return BROWSER_TEST_PORTS + (Number.isInteger(slot) && slot > 0 ? slot : 0);
}

/** Ranges no browser test worker may take: `npm start`'s, the default unit tests' and the benchmark's. */
export const RESERVED_RANGES = [186, 286, 636];

/** The module's settings given in the process environment (they win over the .env files). */
export function viteSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
