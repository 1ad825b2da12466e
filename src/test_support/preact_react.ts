// `react` for the component tests on Preact: the build's preact/compat, plus an `act` as React's
// behaves (preact/compat has none; Preact keeps its own in its test utilities).
import { options } from 'preact';
import { act as preactAct } from 'preact/test-utils';

// @ts-expect-error -- its types are one `export =`, which `export *` cannot carry; the values are named exports.
export * from 'preact/compat';
export { default } from 'preact/compat';

// Taken before a test can install fake timers: settling must not wait on a faked clock.
const macrotask = globalThis.setImmediate.bind(globalThis);
const nextMacrotask = (): Promise<void> => new Promise((resolve) => macrotask(resolve));

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v != null && typeof (v as { then?: unknown }).then === 'function';

/**
 * Runs `callback` and flushes the renders and effects it caused. An async callback is awaited and
 * then, as React's own act does, the work its effects started (an answer arriving, a state update)
 * is let in macrotask after macrotask, until a turn renders nothing. Preact's act alone stops at
 * the effects of the callback itself.
 */
export function act(callback: () => unknown): Promise<void> {
  let async = false;
  const done = preactAct(() => {
    const result = callback();
    if (isThenable(result)) async = true;
    return result as void;
  });
  return async ? done.then(settle) : done;
}

async function settle(): Promise<void> {
  let rendered = false;
  const before = options.diffed;
  options.diffed = (vnode) => {
    rendered = true;
    before?.(vnode);
  };
  try {
    for (let turn = 0; turn < 50; turn++) {
      rendered = false;
      await preactAct(nextMacrotask);
      if (!rendered) return;
    }
  } finally {
    options.diffed = before;
  }
}
