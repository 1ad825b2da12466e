// Timeline of one load: resources, bridge calls, marks, long frames. Scratch tool.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { apartPorts, viteSettings } from '../sim/ports';
import { SIM_USERS } from '../sim/shared/users';
import { startServiceSim } from '../sim/service/index';
import { launch, session } from './harness';
import { FIRST_ROUTES, TITLE, moduleUrl, baselineUrl } from './routes';
import { fileEntry, readTree, serveFiles } from './server';
import { readFileSync } from 'node:fs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const R = Number(process.env.BENCH_PORT_RANGE ?? 251);
const settings = { ...loadEnv('development', root, ''), ...viteSettings(process.env) };
const env = apartPorts(settings, R);
Object.assign(process.env, env);
/**
 * Arguments go by position: build directory, route, then the literal words slow and plain. As
 * plain is read from the fourth place only, a fast run with baseline pages needs some other word
 * in the third.
 */
const outDir = process.argv[2];
const routeName = process.argv[3];
const net = process.argv[4] === 'slow';
const plainToo = process.argv[5] === 'plain';
const files = readTree(outDir);
const base = path.join(root, 'bench/baseline');
const css = readFileSync(path.join(base, 'common.css'), 'utf8');
const js = readFileSync(path.join(base, 'common.js'), 'utf8');
/**
 * Quoted by JSON.stringify, the settings become script literals, put ahead of common.js so its
 * code finds MAIN and AES_KEY defined.
 */
const consts = `var MAIN = ${JSON.stringify(env.VITE_MAIN_BASE_URL)}, AES_KEY = ${JSON.stringify(env.VITE_AES_KEY)};\n`;
for (const name of FIRST_ROUTES.map((r) => r.route)) {
  const html = readFileSync(path.join(base, `${name}.html`), 'utf8').replace('/*CSS*/', css).replace('/*JS*/', consts + js);
  files.set(`/plain-${name}.html`, fileEntry(Buffer.from(html), '.html'));
}
/**
 * An unknown route leaves r undefined, and the next line then stops the script before the
 * simulator, server or browser has started.
 */
const r = FIRST_ROUTES.find((x) => x.route === routeName)!;
const params = SIM_USERS.find((u) => u.key === r.user)!.params;
const service = await startServiceSim({ env, seed: {} });
/**
 * With the default 251 the port is 25110, or 25111 on the slow run, which also switches on gzip.
 */
const srv = await serveFiles(files, R * 100 + 10 + (net ? 1 : 0), net);
const browser = await launch();
for (let i = 0; i < 4; i++) {
  const s = await session(browser, { params, marks: { title: TITLE, content: r.content }, network: net });
  // Has to be added before goto, as init scripts run ahead of the page's own. The accessor keeps
  // the first value written to __firstScreenAt in __fsFirst, while later writes change just what
  // is read back. The observer stores long animation frames with offsets from each frame's start:
  // one starting at 120 that renders at 180 is kept as s 120, r 60.
  await s.context.addInitScript({ content: `(() => { let fs; Object.defineProperty(window, '__firstScreenAt', { configurable: true, get() { return fs; }, set(v) { if (window.__fsFirst === undefined) window.__fsFirst = v; fs = v; } }); const L = (window.__loafs = []); new PerformanceObserver((l) => l.getEntries().forEach((e) => L.push({ s: Math.round(e.startTime), d: Math.round(e.duration), r: Math.round(e.renderStart - e.startTime), sl: Math.round(e.styleAndLayoutStart - e.startTime), sc: e.scripts.map((x) => ({ i: x.invoker, t: x.invokerType, u: (x.sourceURL || '').split('/').pop(), d: Math.round(x.duration), f: Math.round(x.forcedStyleAndLayoutDuration), p: Math.round(x.pauseDuration) })) }))).observe({ type: 'long-animation-frame', buffered: true }); })();` });
  // With plain given, loads 0 and 2 take the module and 1 and 3 the baseline page.
  const url = plainToo && i % 2 ? baselineUrl(srv.url, r.route) : moduleUrl(srv.url, r.route);
  const prof = process.env.PROF === '1';
  const tr = process.env.TRACE === '1';
  const events: any[] = [];
  if (tr) {
    s.cdp.on('Tracing.dataCollected' as any, (d: any) => events.push(...d.value));
    await s.cdp.send('Tracing.start' as any, { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'loading'] } });
  }
  // The interval is in microseconds, 200 being five samples a millisecond, and has to be set
  // before the profiler starts.
  if (prof) { await s.cdp.send('Profiler.enable'); await s.cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await s.cdp.send('Profiler.start'); }
  await s.page.goto(url, { waitUntil: 'commit' });
  await Promise.all([s.mark('title'), s.mark('content')]);
  if (tr) {
    // Listening begins before Tracing.end is sent, so the completion event cannot slip by; the
    // last chunks of events arrive ahead of it.
    const done = new Promise((d) => s.cdp.once('Tracing.tracingComplete' as any, d));
    await s.cdp.send('Tracing.end' as any);
    await done;
    // main thread of the renderer: the thread with most RunTask
    const counts = new Map<string, number>();
    for (const e of events) if (e.name === 'RunTask') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame');
    const t0 = (events.find((e) => e.name === 'navigationStart')?.ts) ?? 0;
    const main = events.filter((e) => e.name === 'CrRendererMain' || (e.name === 'thread_name' && e.args?.name === 'CrRendererMain'));
    const mains = new Set(main.map((e) => `${e.pid}:${e.tid}`));
    const agg = new Map<string, number>();
    const lines: string[] = [];
    for (const e of events) {
      if (!mains.has(`${e.pid}:${e.tid}`) || e.ph !== 'X' || !e.dur) continue;
      const at = (e.ts - t0) / 1000;
      // Trace times are microseconds: an event at t0 + 250000 lasting 12500 prints as 250 +12.5.
      // Events of 8 ms or less are dropped, and RunTask is left out because it wraps the work
      // listed here.
      if (e.dur > 8000 && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') lines.push(`${at.toFixed(0).padStart(5)} +${(e.dur / 1000).toFixed(1)} ${e.name} ${JSON.stringify(e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.beginData?.url ?? '').slice(-60)}`);
    }
    lines.sort((a, b) => parseFloat(a) - parseFloat(b));
    for (const l of lines) console.log('  TR', l);
  }
  if (prof) {
    const { profile } = (await s.cdp.send('Profiler.stop')) as any;
    const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    const self = new Map<string, number>();
    const dts = profile.timeDeltas as number[];
    profile.samples.forEach((id: number, i: number) => {
      const n = byId.get(id); const cf = n.callFrame;
      // Nodes differ per call path, so keying by function and position merges the self time of one
      // function across its callers.
      const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`;
      // A delta is the gap before its own sample, so a sample is charged the next one's; the last
      // has none and adds 0.
      self.set(key, (self.get(key) ?? 0) + (dts[i + 1] ?? 0) / 1000);
    });
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [k, v] of top) console.log('  PROF', v.toFixed(1).padStart(6), k);
  }
  // Gives requests and long frames still under way time to end, as their entries appear only
  // afterwards.
  await new Promise((d) => setTimeout(d, 300));
  const out = await s.page.evaluate(() => {
    const w = window as any;
    const res = performance.getEntriesByType('resource').map((e: any) => `${e.startTime.toFixed(0).padStart(5)}→${e.responseEnd.toFixed(0).padStart(5)} ${e.name.replace(/^https?:\/\/[^/]+/, '')}`);
    const paint = performance.getEntriesByType('paint').map((e) => `${e.name} ${e.startTime.toFixed(0)}`);
    const nav = performance.getEntriesByType('navigation')[0] as any;
    return { nav: `html ${nav.responseEnd.toFixed(0)} dcl ${nav.domContentLoadedEventEnd.toFixed(0)}`, res, paint, marks: w.__bench.marks, calls: w.__bench.calls.map((c: any) => `${c.method}@${c.at.toFixed(0)}`), loaf: w.__bench.loaf.filter((l: any) => l.duration > 30).map((l: any) => `${l.start.toFixed(0)}+${l.duration.toFixed(0)}`), shot: w.__fsFirst, loafs: w.__loafs };
  });
  console.log(`--- ${url}`);
  console.log(out.nav, out.paint.join(' '), JSON.stringify(out.marks), 'screenAt', out.shot);
  console.log(' calls', out.calls.join(' '));
  console.log(' loaf', out.loaf.join(' '));
  for (const l of out.loafs ?? []) console.log('  LOAF', JSON.stringify(l));
  for (const l of out.res) console.log(' ', l);
  await s.close();
}
await browser.close();
await srv.close?.();
// The simulator is still listening here, which would keep Node alive without an explicit exit.
process.exit(0);
