// index.html draws the first page's app bar before the module has started; to the rider the page
// has been on screen since then.

interface FirstScreenWindow {
  /** `performance.now()` when index.html drew the first screen. */
  __firstScreenAt?: number;
}

/**
 * How long the first screen has been shown, in milliseconds: answered once, to the first page
 * that asks; 0 after that, or when no first screen was drawn.
 */
export function takeFirstScreenAge(): number {
  const w = globalThis as typeof globalThis & FirstScreenWindow;
  const at = w.__firstScreenAt;
  w.__firstScreenAt = undefined;
  return typeof at === 'number' && Number.isFinite(at) ? Math.max(0, performance.now() - at) : 0;
}
