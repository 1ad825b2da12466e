import type { Alias, AliasOptions } from 'vite';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { UNIT_TEST_PORTS, apartPorts, viteSettings } from './sim/ports';
import { routePages } from './scripts/first_route_preload.mjs';
import { ROUTES } from './src/app/routes.ts';
import buildConfig, { EARLY_DRAWN } from './vite.config';
import { earlyRenderer } from './scripts/early_renderer.mjs';

// Node would pick antd-mobile's CommonJS build, which requires CSS files.
const antdEs: Alias = { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' };

/** The build's own aliases (react → preact/compat …), read from vite.config.ts so the two never drift. */
function buildAliases(): Alias[] {
  const config =
    typeof buildConfig === 'function'
      ? buildConfig({ mode: 'development', command: 'serve', isSsrBuild: false, isPreview: false })
      : buildConfig;
  const alias: AliasOptions | undefined = config.resolve?.alias;
  if (!Array.isArray(alias) || alias.length === 0) throw new Error('vite.config.ts names no resolve.alias list');
  return (alias as Alias[]).map((a) =>
    // React's `act` is not part of preact/compat: the shim adds Preact's own.
    String(a.find) === String(/^react$/) ? { ...a, replacement: PREACT_REACT } : a,
  );
}
/** Installed packages that import react or react-dom (antd-mobile and what it draws with). */
const REACT_USERS =
  /node_modules\/(antd-mobile|@react-spring|@use-gesture|ahooks|rc-field-form|rc-motion|rc-segmented|rc-util|use-sync-external-store)\//;
const PREACT_REACT = fileURLToPath(new URL('./src/test_support/preact_react.ts', import.meta.url));

export default defineConfig({
  // The app's routing loads each route's first page through the modules the route table names.
  plugins: [routePages(ROUTES)],
  resolve: { alias: [antdEs] },
  test: {
    environment: 'node',
    testTimeout: 20000,
    // antd-mobile ships CSS imports in its modules: let Vite transform it.
    server: { deps: { inline: [/antd-mobile/] } },
    // The module's code and the simulators read the development settings in tests too.
    // Unit tests run their own simulators on ports apart from `npm start` and the browser tests.
    env: apartPorts({ ...loadEnv('development', process.cwd(), ''), ...viteSettings(process.env) }, UNIT_TEST_PORTS),
    projects: [
      // Everything on React itself: the components' own framework.
      { extends: true, test: { name: 'react', include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts'] } },
      // The component tests again on what the build renders with (Preact's compatibility layer), so a
      // difference between the two renderers fails here rather than in the rider's hands.
      {
        extends: true,
        resolve: { alias: buildAliases() },
        // The early entry's views on Preact's core, as the build draws them before the module starts.
        plugins: [
          earlyRenderer({
            early: EARLY_DRAWN,
            core: fileURLToPath(new URL('./src/app/start/core_renderer.ts', import.meta.url)),
          }),
        ],
        test: {
          // The dependencies that import React go through the aliases too, as the build bundles them.
          server: { deps: { inline: [REACT_USERS] } },
          name: 'preact',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/preact_jsdom.ts'],
        },
      },
    ],
  },
});
