// Build step: the first route's chunk (with its CSS and the chunks it imports) is requested from the
// page's <head>, beside the entry, instead of after the entry has downloaded and run. The style
// sheets are requested the same way, so that they do not hold back index.html's first screen (the
// module waits for them before its first render).

import { firstAsks } from './first_asks.mjs';

/** A function's text without its whole-line comments and indentation, for the document. */
const compact = (text) => text.replace(/^\s*\/\/.*\n/gm, '').replace(/\n\s+/g, '\n');

/** How long the main entry waits for the first-requests entry to draw the first screen. */
const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * @param {{ routes: Record<string, string>, fallback: string,
 *   firstRequests?: { module: string, routes: string[], asks?: object } }} opts route name → the module
 *   of its first page (as the route table imports it), the route of any other name, and the entry
 *   that sends the first requests of the given routes (added on those routes only, run as soon as it
 *   has arrived), with what the head script asks on those routes before it (scripts/first_asks.mjs)
 * @returns {import('vite').Plugin}
 */
export function firstRoutePreload({ routes, fallback, firstRequests }) {
  return {
    name: 'first-route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start) => {
          const seen = new Map();
          const walk = (c) => {
            if (seen.has(c.fileName)) return;
            seen.set(c.fileName, c);
            for (const i of c.imports) {
              const next = byName.get(i);
              if (next) walk(next);
            }
          };
          walk(start);
          return [...seen.values()];
        };
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'));
        if (!entry) return html;
        const inEntry = new Set(closure(entry).map((c) => c.fileName));
        // The style sheets of the entry and of the chunks it imports join the route's, out of the
        // <link>s the build writes into <head>: those hold back the first paint and the body script
        // that draws the first screen until they have arrived.
        const entryCss = [...new Set(closure(entry).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
        const cssTag = (f) =>
          new RegExp(`<link rel="stylesheet"[^>]*href="\\./${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>\\s*`);
        for (const f of entryCss) html = html.replace(cssTag(f), '');
        const map = {};
        for (const [route, file] of Object.entries(routes)) {
          // The chunk that holds the page, whether or not the page is the chunk's own entry.
          const page =
            chunks.find((c) => c.facadeModuleId?.endsWith(`/${file}`)) ??
            chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${file}`)));
          if (!page) throw new Error(`first-route-preload: no chunk for ${route} (${file})`);
          const files = closure(page).filter((c) => !inEntry.has(c.fileName));
          map[route] = [
            ...entryCss,
            ...files.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
            ...files.map((c) => c.fileName),
          ];
        }
        // The first-requests entry, with the chunks it imports, on its routes only; an inserted module
        // script runs as soon as it has arrived. The route's code is asked for once it has run (on a
        // slow line its few kilobytes come first), a link a task: each costs one to three
        // milliseconds at CPU 4×, and the twenty of a route in one go held the drawing and its taps
        // back. The main entry is started once it has drawn the first screen or given up
        // (`window.__firstScreenDone`), or failed to load, or after FIRST_SCREEN_WAIT_MS: its start
        // would only hold the drawing back. The style sheets are asked for at once: the first
        // screen's content is drawn in their classes.
        let first = { routes: [], files: [] };
        if (firstRequests) {
          const chunk = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${firstRequests.module}`));
          if (!chunk) throw new Error(`first-route-preload: no entry chunk for ${firstRequests.module}`);
          first = { routes: firstRequests.routes, files: closure(chunk).map((c) => c.fileName) };
        }
        // The main entry is added by the route script (an async module script: it waits for the
        // document itself), in place of the tag in <head>.
        const mainTag = new RegExp(`<script type="module" crossorigin src="\\./${entry.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"></script>\\s*`);
        if (!mainTag.test(html)) throw new Error(`first-route-preload: no script tag for ${entry.fileName}`);
        html = html.replace(mainTag, '');
        // So are the chunks it imports: asked for with the route's code, not ahead of the first requests
        // (on the first-requests routes, less what that entry has loaded already).
        const mainDeps = closure(entry).filter((c) => c !== entry).map((c) => c.fileName);
        for (const f of mainDeps) {
          html = html.replace(new RegExp(`<link rel="modulepreload" crossorigin href="\\./${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}">\\s*`), '');
        }
        const script =
          `<script>(function(){var m=${JSON.stringify(map)},f=${JSON.stringify(first)},h=location.hash.slice(1);` +
          `try{h=decodeURIComponent(h)}catch(e){}var n=h.split('?')[0],l=Object.prototype.hasOwnProperty.call(m,n)?m[n]:m[${JSON.stringify(fallback)}];` +
          `var add=function(e){document.head.appendChild(e);return e},el=function(t,u){var e=document.createElement(t);` +
          `if(t==='script')e.type='module',e.src='./'+u,e.fetchPriority='high';else if(/\\.css$/.test(u))e.rel='stylesheet',e.href='./'+u;` +
          `else e.rel='modulepreload',e.href='./'+u;if(!/\\.css$/.test(u))e.crossOrigin='';return add(e)},done=false;` +
          `var code=function(){if(done)return;done=true;var q=${JSON.stringify(mainDeps)}.concat(l).filter(function(u){return!/\\.css$/.test(u)&&(f.routes.indexOf(n)<0||f.files.indexOf(u)<0)});` +
          `(function next(){if(q.length)el('link',q.shift()),setTimeout(next,0)})()},` +
          `started=false,start=function(){code();if(started)return;started=true;el('script',${JSON.stringify(entry.fileName)})};` +
          `l.forEach(function(u){if(/\\.css$/.test(u))el('link',u)});` +
          `if(f.routes.indexOf(n)<0)return start();window.__firstScreenDone=start;` +
          (firstRequests?.asks ? `(${compact(firstAsks.toString())})(window,n,${JSON.stringify(firstRequests.asks)});` : '') +
          `f.files.forEach(function(u,i){if(i)el('link',u);else{var e=el('script',u);` +
          `e.onload=function(){setTimeout(code,0);setTimeout(start,${FIRST_SCREEN_WAIT_MS})};e.onerror=start}})})()</script>`;
        return html.replace('</title>', `</title>\n    ${script}`);
      },
    },
  };
}

/**
 * index.html's first screen draws each route's first screen before any of the module's code has
 * arrived: the build (and the dev server) writes each route's markup, rendered from the pages' own
 * views (scripts/first_screen_markup.mjs), into the page's body script.
 * @param {() => Promise<Record<string, string>>} render route name → the markup of its first screen
 *   (rendered once per build or dev server)
 * @param {string} fallback the route of any other name
 * @returns {import('vite').Plugin}
 */
export function firstScreenRoutes(render, fallback) {
  // Inside an inline script: no "</script>" (or "<!--") may close or turn it early.
  const js = (v) => JSON.stringify(v).replace(/<(\/|!--)/g, '<\\$1');
  let screens;
  return {
    name: 'first-screen-routes',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes('__FIRST_SCREEN_ROUTES__')) return html;
        screens ??= render();
        return html.replace('__FIRST_SCREEN_ROUTES__', js(await screens)).replace('__FIRST_SCREEN_FALLBACK__', js(fallback));
      },
    },
  };
}

const ROUTE_PAGES = 'virtual:route-pages';

/**
 * `virtual:route-pages`: the first page module of each route of the table, as a lazy import (the
 * app's routing loads a route's page through it). One import per first page, not one per page of
 * the tree: the chunks stay one per feature area.
 * @param {{ page: string }[]} routes the route table's entries (`page` under src/)
 * @returns {import('vite').Plugin}
 */
export function routePages(routes) {
  return {
    name: 'route-pages',
    resolveId(id) {
      return id === ROUTE_PAGES ? `\0${ROUTE_PAGES}` : undefined;
    },
    load(id) {
      if (id !== `\0${ROUTE_PAGES}`) return undefined;
      const pages = [...new Set(routes.map((r) => r.page))];
      return `export default {\n${pages.map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(`/src/${p}`)}),`).join('\n')}\n};\n`;
    },
  };
}
