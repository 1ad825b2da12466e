// What the early entry's modules render with: Preact's core, without its React-compatible layer
// (a fifth of the early file, and its start). The build points their `react` and `react-dom` imports
// here (scripts/early_renderer.mjs); this is the part of React's API they use. Once the module has
// started, the compatible layer's rules apply to every render, theirs included.
import { render } from 'preact';
import type { ComponentChild } from 'preact';

export { Fragment, createElement } from 'preact';
export { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

/** Preact's core renders at once: the callback's render is done when it returns. */
export function flushSync<T>(fn: () => T): T {
  return fn();
}

/** A root as react-dom/client's: each render draws into `container` in place of the last. */
export function createRoot(container: Element): { render(children: ComponentChild): void; unmount(): void } {
  return {
    render: (children) => render(children, container),
    unmount: () => render(null, container),
  };
}
