// Build step: each route's first screen as static HTML, rendered from the pages' own view components
// (src/app/start/first_screen_views.tsx) so that index.html draws what the page will, before any of
// the module's code has arrived. The views are bundled for Node with their style sheets and pictures
// left out (the page's sheets arrive later; index.html's inline rules cover the first paint), and
// rendered by React's server renderer.

import { createRequire } from 'node:module';
import path from 'node:path';
import { build } from 'esbuild';

/**
 * @param {string} root the project's directory
 * @param {string} views the module under root whose `firstScreens()` answers route name → element
 * @returns {Promise<Record<string, string>>} route name → markup
 */
export async function renderFirstScreens(root, views) {
  const out = await build({
    stdin: {
      contents:
        `import { renderToStaticMarkup } from 'react-dom/server';\n` +
        `import { firstScreens } from ${JSON.stringify(`./${views}`)};\n` +
        `module.exports = Object.fromEntries(Object.entries(firstScreens()).map(([n, e]) => [n, renderToStaticMarkup(e)]));\n`,
      resolveDir: root,
      loader: 'tsx',
      sourcefile: 'first_screens.tsx',
    },
    absWorkingDir: root,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    // React comes from node_modules as it is; a style sheet or a picture imported by a view adds nothing.
    packages: 'external',
    loader: { '.css': 'empty', '.png': 'empty', '.svg': 'empty', '.jpg': 'empty' },
    define: { 'import.meta.env': '{}' },
    logLevel: 'silent',
  });
  const module = { exports: {} };
  const require = createRequire(path.join(root, 'package.json'));
  new Function('module', 'exports', 'require', out.outputFiles[0].text)(module, module.exports, require);
  // React hoists a preload of each picture ahead of the markup; drawn into the page's root, the
  // picture itself asks for it as soon.
  return Object.fromEntries(
    Object.entries(module.exports).map(([n, html]) => [n, html.replace(/^(<link rel="preload"[^>]*\/>)+/, '')]),
  );
}
