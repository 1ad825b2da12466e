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
    env: { ...loadEnv('development', process.cwd(), ''), ...pick(process.env) },
  },
});

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
