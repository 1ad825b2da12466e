// Sizes from the build output: the gzip bytes (as the gzip variant serves them) of the JS and CSS
// each first route loads before its content, and of every chunk loaded later.
import type { Browser } from '@playwright/test';
import type { ServedFile } from './server';
import { session } from './harness';
import type { FirstRoute } from './routes';
import { TITLE, moduleUrl } from './routes';

export interface RouteSize {
  route: string;
  files: { path: string; gzip: number }[];
  total: number;
}

export interface ChunkSize {
  path: string;
  gzip: number;
}

const isCode = (p: string): boolean => /\.(js|css)$/.test(p);
const gz = (f: ServedFile): number => (f.gzip ?? f.body).length;

/** Every JS and CSS file the page at `index.html` can reach, by its references, and the entry's static closure. */
export function chunkGraph(files: Map<string, ServedFile>): { all: Set<string>; entry: Set<string> } {
  const refs = (p: string, staticOnly: boolean): string[] => {
    const text = files.get(p)?.body.toString('utf8') ?? '';
    const found: string[] = [];
    const re = staticOnly
      ? /(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.(?:js|css))["']|<(?:script|link)[^>]*(?:src|href)="\.\/(assets\/[\w.-]+\.(?:js|css))"/g
      : /([\w.-]+\.(?:js|css))\b/g;
    for (const m of text.matchAll(re)) {
      const name = m[1] ?? m[2];
      const at = name.startsWith('assets/') ? `/${name}` : `/assets/${name.replace(/^.*\//, '')}`;
      if (files.has(at) && at !== p) found.push(at);
    }
    return found;
  };
  const walk = (start: string[], staticOnly: boolean): Set<string> => {
    const seen = new Set<string>();
    const todo = [...start];
    while (todo.length > 0) {
      const p = todo.pop()!;
      if (seen.has(p)) continue;
      seen.add(p);
      todo.push(...refs(p, staticOnly));
    }
    return seen;
  };
  const roots = refs('/index.html', false);
  const entryRoots = refs('/index.html', true).filter((p) => !/modulepreload/.test(p));
  const all = walk(roots, false);
  const entry = walk(entryRoots, true);
  return { all: new Set([...all].filter(isCode)), entry: new Set([...entry].filter(isCode)) };
}

/** What each first route fetched before its content painted, read from Resource Timing. */
export async function runSizes(
  browser: Browser,
  origin: string,
  files: Map<string, ServedFile>,
  routes: FirstRoute[],
  paramsOf: (user: string) => Record<string, unknown>,
): Promise<{ routes: RouteSize[]; lazy: ChunkSize[]; entry: ChunkSize[] }> {
  const out: RouteSize[] = [];
  for (const r of routes) {
    const s = await session(browser, { params: paramsOf(r.user), marks: { title: TITLE, content: r.content }, cpu: 1 });
    try {
      await s.page.goto(moduleUrl(origin, r.route), { waitUntil: 'commit' });
      const content = await s.mark('content');
      // Up to the content's paint, leaving out what the module fetches ahead once its first screen is
      // painted (it marks the moment).
      const loaded = await s.page.evaluate((painted) => {
        const ahead = performance.getEntriesByName('after-first-paint')[0]?.startTime ?? Infinity;
        const before = Math.min(painted, ahead);
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < before)
          .map((e) => new URL(e.name).pathname);
      }, content);
      const paths = [...new Set(loaded)].filter((p) => isCode(p) && files.has(p)).sort();
      const list = paths.map((p) => ({ path: p, gzip: gz(files.get(p)!) }));
      out.push({ route: r.route, files: list, total: list.reduce((a, f) => a + f.gzip, 0) });
    } finally {
      await s.close();
    }
  }
  const graph = chunkGraph(files);
  const size = (p: string): ChunkSize => ({ path: p, gzip: gz(files.get(p)!) });
  const lazy = [...graph.all]
    .filter((p) => !graph.entry.has(p))
    .map(size)
    .sort((a, b) => b.gzip - a.gzip);
  const entry = [...graph.entry].map(size).sort((a, b) => b.gzip - a.gzip);
  return { routes: out, lazy, entry };
}
