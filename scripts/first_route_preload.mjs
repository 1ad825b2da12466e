// Build step: the first route's chunk (with its CSS and the chunks it imports) is requested from the
// page's <head>, beside the entry, instead of after the entry has downloaded and run. The style
// sheets are requested the same way, so that they do not hold back index.html's first screen (the
// module waits for them before its first render).

/**
 * @param {{ routes: Record<string, string>, fallback: string,
 *   firstRequests?: { module: string, routes: string[] } }} opts route name → the module of its first
 *   page (as the route table imports it), the route of any other name, and the entry that sends the
 *   first requests of the given routes (added on those routes only, run as soon as it has arrived)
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
        // The first-requests entry, with the chunks it imports, on its routes only; an inserted module
        // script runs as soon as it has arrived.
        let first = { routes: [], files: [] };
        if (firstRequests) {
          const chunk = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${firstRequests.module}`));
          if (!chunk) throw new Error(`first-route-preload: no entry chunk for ${firstRequests.module}`);
          first = { routes: firstRequests.routes, files: closure(chunk).map((c) => c.fileName) };
        }
        const script =
          `<script>(function(){var m=${JSON.stringify(map)},f=${JSON.stringify(first)},h=location.hash.slice(1);` +
          `try{h=decodeURIComponent(h)}catch(e){}var n=h.split('?')[0],l=Object.prototype.hasOwnProperty.call(m,n)?m[n]:m[${JSON.stringify(fallback)}];` +
          `var add=function(e){document.head.appendChild(e)};` +
          `if(f.routes.indexOf(n)>=0)f.files.forEach(function(u,i){var e=document.createElement(i?'link':'script');` +
          `if(i){e.rel='modulepreload';e.href='./'+u}else{e.type='module';e.src='./'+u}` +
          `e.crossOrigin='';add(e)});` +
          `l.forEach(function(u){var e=document.createElement('link');` +
          `if(/\\.css$/.test(u))e.rel='stylesheet';else{e.rel='modulepreload';e.crossOrigin=''}` +
          `e.href='./'+u;add(e)})})()</script>`;
        return html.replace('</title>', `</title>\n    ${script}`);
      },
    },
  };
}
