// Build step: the first route's chunk (with its CSS and the chunks it imports) is requested from the
// page's <head>, beside the entry, instead of after the entry has downloaded and run. The style
// sheets are requested the same way, so that they do not hold back index.html's first screen (the
// module waits for them before its first render).

/**
 * @param {{ routes: Record<string, string>, fallback: string, firstRequests?: string }} opts route
 *   name → the module of its first page (as the route table imports it), the route of any other
 *   name, and the module of the entry that sends the first requests (run before the main entry)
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
        // The entry's own style sheet joins the route's, out of the render-blocking <link>.
        const entryCss = [...(entry.viteMetadata?.importedCss ?? [])];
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
        let first = '';
        if (firstRequests) {
          // The first-requests entry is requested first and runs as soon as it has arrived (its
          // chunk is shared with the main entry); it leaves the requests to a module that started first.
          const chunk = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${firstRequests}`));
          if (!chunk) throw new Error(`first-route-preload: no entry chunk for ${firstRequests}`);
          first = [
            `<script type="module" async fetchpriority="high" crossorigin src="./${chunk.fileName}"></script>`,
            ...closure(chunk)
              .slice(1)
              .map((c) => `<link rel="modulepreload" fetchpriority="high" crossorigin href="./${c.fileName}">`),
          ].join('\n    ');
        }
        const script =
          `<script>(function(){var m=${JSON.stringify(map)},h=location.hash.slice(1);` +
          `try{h=decodeURIComponent(h)}catch(e){}var l=m[h.split('?')[0]]||m[${JSON.stringify(fallback)}];` +
          `l.forEach(function(u){var e=document.createElement('link');` +
          `if(/\\.css$/.test(u))e.rel='stylesheet';else{e.rel='modulepreload';e.crossOrigin=''}` +
          `e.href='./'+u;document.head.appendChild(e)})})()</script>`;
        return html.replace('</title>', `</title>\n    ${first ? `${first}\n    ` : ''}${script}`);
      },
    },
  };
}
