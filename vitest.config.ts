import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { UNIT_TEST_PORTS, apartPorts, viteSettings } from './sim/ports';
import { routePages } from './scripts/first_route_preload.mjs';
import { ROUTES } from './src/app/routes.ts';

export default defineConfig({
  // The app's routing loads each route's first page through the modules the route table names.
  plugins: [routePages(ROUTES)],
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
    env: apartPorts({ ...loadEnv('development', process.cwd(), ''), ...viteSettings(process.env) }, UNIT_TEST_PORTS),
  },
});
