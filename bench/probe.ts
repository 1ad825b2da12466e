// What the benchmark puts into every page at document start, module and baseline alike: the host's
// bridge (as a WebView injects it), tags for Element Timing on the elements whose paint is measured,
// and collectors of paint, frame and event entries.

export interface ProbeOptions {
  /** The answer to "getCommonRequestBody". */
  params: Record<string, unknown>;
  /** Element Timing identifier → CSS selector; the first element that matches is tagged. */
  marks: Record<string, string>;
}

export interface ProbeWindow {
  __bench: {
    calls: { method: string; at: number }[];
    marks: Record<string, number>;
    loaf: { start: number; duration: number; blocking: number }[];
    events: { name: string; start: number; duration: number; interactionId: number }[];
  };
  /** Set by the benchmark (exposeFunction): told of every exitFlutter. */
  __benchExit?: (at: number) => void;
  /** Set by the benchmark: told of each measured element's first paint. */
  __benchMark?: (id: string, at: number) => void;
}

function probe(opts: ProbeOptions): void {
  const w = window as unknown as ProbeWindow & { methodChannelReply?: (id: number, reply: unknown) => void };
  const bench: ProbeWindow['__bench'] = { calls: [], marks: {}, loaf: [], events: [] };
  w.__bench = bench;

  // Android's addJavascriptInterface object; replies come on a later task, as a host's do.
  (w as unknown as Record<string, unknown>).MethodChannelPlugin = {
    postMessage(text: unknown): void {
      const msg = JSON.parse(String(text)) as { id: number; method: string };
      const at = performance.now();
      bench.calls.push({ method: msg.method, at });
      if (msg.method === 'exitFlutter') w.__benchExit?.(at);
      if (msg.method === 'getCommonRequestBody') {
        setTimeout(() => w.methodChannelReply?.(msg.id, JSON.stringify({ result: opts.params })), 0);
      }
    },
  };

  // Every match is tagged: a page that draws the element again (a remount) reports it again, and the
  // first paint of any of them counts.
  const tag = (root: Element): void => {
    for (const [id, selector] of Object.entries(opts.marks)) {
      if (root.matches(selector)) root.setAttribute('elementtiming', id);
      for (const el of root.querySelectorAll(selector)) el.setAttribute('elementtiming', id);
    }
  };
  // Runs before the frame that first paints an added element, so the tag is there when it paints.
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) tag(n);
  }).observe(document, { childList: true, subtree: true });

  const observe = (type: string, take: (e: PerformanceEntry) => void, extra: Record<string, unknown> = {}): void => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true, ...extra });
    } catch {
      // an entry type this browser lacks
    }
  };
  observe('element', (e) => {
    const el = e as PerformanceEntry & { identifier: string; renderTime: number; loadTime: number };
    const at = el.renderTime || el.loadTime;
    if (el.identifier in bench.marks && bench.marks[el.identifier] <= at) return;
    bench.marks[el.identifier] = at;
    w.__benchMark?.(el.identifier, bench.marks[el.identifier]);
  });
  observe('long-animation-frame', (e) => {
    const f = e as PerformanceEntry & { blockingDuration: number };
    bench.loaf.push({ start: f.startTime, duration: f.duration, blocking: f.blockingDuration });
  });
  observe(
    'event',
    (e) => {
      const ev = e as PerformanceEntry & { interactionId: number };
      bench.events.push({ name: ev.name, start: ev.startTime, duration: ev.duration, interactionId: ev.interactionId });
    },
    { durationThreshold: 16 },
  );
}

/** The probe as a document-start script. */
export function probeScript(opts: ProbeOptions): string {
  // `__name`: the helper the TypeScript loader wraps named functions in, here and in page.evaluate.
  return `globalThis.__name = (f) => f;(${probe.toString()})(${JSON.stringify(opts)});`;
}
