// When code that is not on the first screen may be fetched ahead: not while the first page's first
// answer is on its way, as compiling it then would delay drawing the answer.

/** Fetching ahead waits for this: the first page's first answer drawn, or no answer to wait for. */
let _firstContent: Promise<void> = Promise.resolve();
/** How long a first answer may hold fetching ahead back. */
export const FIRST_CONTENT_HOLD_MS = 3000;

/**
 * A first page whose content waits for an answer holds fetching ahead back until `load` settles (or
 * `FIRST_CONTENT_HOLD_MS` has passed): code compiled while the answer is on its way would delay
 * drawing it. Answers the release, for a page that closes first.
 */
export function holdFetchAheadUntil(load: Promise<unknown>): () => void {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  const timer = setTimeout(release, FIRST_CONTENT_HOLD_MS);
  void load.then(release, release);
  _firstContent = released.then(() => clearTimeout(timer));
  return () => {
    clearTimeout(timer);
    release();
  };
}

/** Settles once no first answer holds fetching ahead back. */
export function firstContentDrawn(): Promise<void> {
  return _firstContent;
}

/**
 * Runs `fn` when the browser is idle after the next paint, and after the first page's first answer
 * is drawn, so that fetching ahead never delays the first screen. Answers the cancel, for the page's
 * effect cleanup.
 */
export function afterFirstPaint(fn: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const nextFrame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
  // Marked, so that a measurement of the first screen can tell these loads from its own.
  const run = (): void => {
    performance.mark('after-first-paint');
    fn();
  };
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 1000 });
    else run();
  };
  frame = nextFrame(() => {
    timer = setTimeout(() => {
      timer = undefined;
      void firstContentDrawn().then(() => {
        if (cancelled) return;
        // The answer's render paints in the next frame: fetch after it.
        frame = nextFrame(() => (cancelled ? undefined : whenIdle()));
      });
    }, 0);
  });
  return () => {
    cancelled = true;
    if (typeof frame === 'number') cancelAnimationFrame(frame);
    else if (frame !== undefined) clearTimeout(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
