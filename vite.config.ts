import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { firstRoutePreload, firstScreenRoutes, routePages } from './scripts/first_route_preload.mjs';
import { FIRST_ASK_ID, FIRST_ASK_SUCCESS, JSON_HEADERS } from './src/app/start/first_asks_table.ts';
import { renderFirstScreens } from './scripts/first_screen_markup.mjs';
import { earlyRenderer } from './scripts/early_renderer.mjs';
import { FALLBACK_ROUTE, ROUTES, headScriptRoutes } from './src/app/routes.ts';

// Settings every build must carry; in production mode they must come from the process
// environment (the development defaults live in .env.development).
const REQUIRED = [
  'VITE_MAIN_BASE_URL',
  'VITE_SCORE_TEST_BASE_URL',
  'VITE_GATEWAY_BASE_URL',
  'VITE_STATIC_WEB_HOST',
  'VITE_AGREEMENT_WEB_HOST',
  'VITE_AES_KEY',
  'VITE_MAC_ADDRESS',
  'VITE_BANK_APP_KEY',
];

/**
 * The modules of the first-requests entry (src/app/start/first_requests.ts) and the views it draws
 * with: one file for the early entry, and drawn on Preact's core (scripts/early_renderer.mjs).
 */
export const EARLY_DRAWN =
  /src\/(app\/(routes|start\/(?!first_requests)[a-z_]+)|services\/(bridge|crypto)\/[a-z_]+|services\/settings|services\/http\/(http_client|main_answer)|services\/api\/(score_address|wallet_body|login_body)|features\/points\/home\/(score_home_view|score_task_item|score_task_status)|features\/points\/shared\/(score_task|score_image)|features\/wallet\/shared\/(bank_card|digital_user_info|wallet_failure_view|wallet_alert_dialog)|features\/wallet\/home\/(wallet_home_view|wallet_card|first_card_row|operation_entries|signing_tip)|features\/wallet\/recharge\/(recharge_view|pay_way_row)|features\/wallet\/opening\/consent|kit\/loading\/spinner|kit\/widgets\/network_image|kit\/dialogs\/phrased_text|kit\/util\/asset_utils|services\/records\/(json_reader|user_real_info|amount))\.tsx?$/;

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (command === 'build') {
    const missing = REQUIRED.filter((k) => !env[k]);
    if (missing.length > 0) {
      throw new Error(`missing build settings: ${missing.join(', ')} (see README, "Settings")`);
    }
  }
  return {
    // Relative asset paths: the host may serve dist/ under any URL prefix.
    base: './',
    // The module renders with Preact's React-compatible layer: the same components, a framework a
    // quarter of react-dom's size, so the first page starts sooner. Unit tests (vitest.config.ts) run
    // the components on React itself; the browser tests drive this build.
    resolve: {
      alias: [
        { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
        { find: /^react-dom$/, replacement: 'preact/compat' },
        { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
        { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
        { find: /^react$/, replacement: 'preact/compat' },
      ],
    },
    build: {
      outDir: 'dist',
      target: 'es2020',
      chunkSizeWarningLimit: 700,
      // The first requests of the wallet's first pages and of the points home leave from an entry of
      // their own (index.html adds it on those routes).
      rolldownOptions: {
        input: { index: 'index.html', first_requests: 'src/app/start/first_requests.ts' },
        // What the first-requests entry imports (the bridge, the store and its sender, the readers and
        // the views it draws with), in one file: on a slow line every file past the connection limit
        // costs a round trip before the first screen's content.
        output: {
          codeSplitting: {
            groups: [
              {
                name: 'first_screen',
                test: EARLY_DRAWN,
              },
            ],
          },
        },
      },
    },
    // The route table (src/app/routes.ts): each first page's chunk is fetched beside the entry, the
    // early entry runs on the routes that draw early, and index.html's first screen is each route's
    // first screen rendered from the pages' views.
    plugins: [
      earlyRenderer({
        early: EARLY_DRAWN,
        core: fileURLToPath(new URL('./src/app/start/core_renderer.ts', import.meta.url)),
        entry: 'src/app/start/first_requests.ts',
      }),
      routePages(ROUTES),
      firstScreenRoutes(
        () => renderFirstScreens(fileURLToPath(new URL('.', import.meta.url)), 'src/app/start/first_screen_views.tsx'),
        FALLBACK_ROUTE.name,
      ),
      firstRoutePreload({
        routes: Object.fromEntries(ROUTES.map((r) => [r.name, `src/${r.page}`])),
        fallback: FALLBACK_ROUTE.name,
        firstRequests: {
          module: 'src/app/start/first_requests.ts',
          routes: ROUTES.filter((r) => r.early).map((r) => r.name),
          // A test build asks with its own parameters: nothing is asked ahead.
          asks:
            (env.VITE_ENABLE_TEST ?? '').trim().toLowerCase() === 'true'
              ? undefined
              : {
                  id: FIRST_ASK_ID,
                  base: (env.VITE_MAIN_BASE_URL ?? '').trim(),
                  headers: { ...JSON_HEADERS },
                  ...headScriptRoutes(),
                  success: FIRST_ASK_SUCCESS,
                },
        },
      }),
    ],
    // conformance.html, the host teams' check page, is a second input built on its own: sharing
    // no chunk with the module, it leaves the module's entry and first-route chunks as they are.
    environments: {
      conformance: {
        consumer: 'client',
        build: { emptyOutDir: false, copyPublicDir: false, rolldownOptions: { input: 'conformance.html' } },
      },
    },
    builder: {},
    server: { host: '127.0.0.1', port: 5173 },
  };
});
