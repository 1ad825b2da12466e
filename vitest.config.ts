import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Node would pick antd-mobile's CommonJS build, which requires CSS files.
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // antd-mobile ships CSS imports in its modules: let Vite transform it.
    server: { deps: { inline: [/antd-mobile/] } },
    // The module's code and the simulators read the development settings in tests too.
    // Unit tests run their own simulators on ports apart from `npm start` and the browser tests.
    env: apartPorts({ ...loadEnv('development', process.cwd(), ''), ...pick(process.env) }),
  },
});

function apartPorts(env: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) out[k] = k.startsWith('VITE_') || k === 'SIM_HOST_PORT' ? v.replace(/\b186(\d\d)\b/g, '286$1') : v;
  return out;
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
