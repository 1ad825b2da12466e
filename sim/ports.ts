// `npm start` owns the development ports (186xx). Test runs move every address and port of the
// development settings to a range of their own, so that a test run never meets a running
// `npm start`, nor the other kind of test run: unit tests use 286xx (vitest.config.ts), browser
// tests 386xx.

/** Browser tests' simulators and the module build they drive. */
export const BROWSER_TEST_PORTS = portRange(process.env.E2E_PORT_RANGE, 386);

/** Unit tests' simulators. */
export const UNIT_TEST_PORTS = portRange(process.env.UNIT_PORT_RANGE, 286);

/** A range given in the environment (two checkouts testing side by side), else the default. */
function portRange(given: string | undefined, fallback: number): number {
  const n = Number(given);
  return Number.isInteger(n) && n >= 200 && n <= 640 ? n : fallback;
}

/** The settings with each 186xx port (in the module's and the simulators' settings) moved to `<range>xx`. */
export function apartPorts(env: Record<string, string | undefined>, range: number): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) {
    if (v === undefined) continue;
    out[k] = k.startsWith('VITE_') || k === 'SIM_HOST_PORT' ? v.replace(/\b186(\d\d)\b/g, `${range}$1`) : v;
  }
  return out;
}

/** The module's settings given in the process environment (they win over the .env files). */
export function viteSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
