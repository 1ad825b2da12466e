// Entry of conformance.html: a host team loads it in its WebView exactly as it loads index.html and
// reads, line by line, which points of the host contract hold and what to change.
import { report, summaryText } from './checks';
import { ConformanceRun } from './conformance_run';
import type { RunStep } from './conformance_run';

const STATUS_TEXT = { pass: '通过', fail: '未通过', pending: '待操作', running: '检查中', skipped: '未检查' } as const;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  // Assigned as text, so markup characters in a verdict's detail appear literally.
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Rebuilds the whole list from the run's current state on each change. Nothing may hold on to a
 * list item or button between calls, which is why clicks are handled on the list itself.
 */
function render(run: ConformanceRun, list: HTMLElement, summary: HTMLElement, reportBox: HTMLTextAreaElement): void {
  const items = run.lines.map((line) => {
    const li = el('li', `check ${line.status}`);
    li.dataset.check = line.id;
    li.dataset.status = line.status;
    const body = el('div', 'body');
    body.append(el('span', 'title', line.title), el('p', 'detail', line.detail));
    if (line.fix) body.append(el('p', 'fix', `改：${line.fix}`));
    li.append(el('span', 'badge', STATUS_TEXT[line.status]), body);
    const step = run.steps.get(line.id);
    if (step) {
      const button = el('button', 'step', step.busy ? '等待中' : step.label);
      button.type = 'button';
      button.disabled = step.busy;
      button.dataset.step = step.step;
      li.append(button);
    }
    return li;
  });
  list.replaceChildren(...items);
  summary.textContent = summaryText(run.lines);
  // Becomes "true" as soon as one line fails; pending, running and skipped lines do not count.
  summary.dataset.failed = String(run.lines.some((l) => l.status === 'fail'));
  reportBox.value = JSON.stringify(
    report(run.lines, { href: location.href, userAgent: navigator.userAgent, at: new Date() }),
    null,
    2,
  );
}

async function copy(box: HTMLTextAreaElement, button: HTMLButtonElement): Promise<void> {
  let ok = false;
  try {
    await navigator.clipboard.writeText(box.value);
    ok = true;
  } catch {
    // WebViews often refuse the async clipboard: fall back to a selection copy.
    box.select();
    // execCommand reports refusal by returning false, and the button then asks the tester to copy
    // by hand.
    ok = document.execCommand('copy');
  }
  button.textContent = ok ? '已复制' : '请长按选择后复制';
}

function main(): void {
  // Set before anything below can return early, so it shows that the script ran even if an element
  // is missing.
  (window as unknown as { __conformanceStarted: boolean }).__conformanceStarted = true;
  const list = document.getElementById('checks');
  const summary = document.getElementById('summary');
  const reportBox = document.getElementById('report') as HTMLTextAreaElement | null;
  const copyButton = document.getElementById('copy-report') as HTMLButtonElement | null;
  if (!list || !summary || !reportBox || !copyButton) return;

  const run = new ConformanceRun();
  // Must come before start(), which uses the storage found here. False means a reload is under
  // way, so no listener is attached and no host call is made in this document.
  if (!run.storagePhase()) {
    summary.textContent = '正在重新载入，检查 DOM 存储…';
    return;
  }
  const redraw = (): void => render(run, list, summary, reportBox);
  run.subscribe(redraw);
  // The storage verdict was set before anyone subscribed, so the first drawing has to be asked
  // for.
  redraw();
  // One listener on the list serves the buttons of every redraw; data-step carries the step name
  // from render to run().
  list.addEventListener('click', (e) => {
    const button = (e.target as HTMLElement).closest<HTMLButtonElement>('button[data-step]');
    if (button && !button.disabled) void run.run(button.dataset.step as RunStep);
  });
  copyButton.addEventListener('click', () => void copy(reportBox, copyButton));
  // Leaving the page stops the timers, so an exit check cut off by the closing view keeps its
  // stored record for the next open.
  addEventListener('pagehide', () => run.dispose(), { once: true });
  run
    .start()
    .catch((err: unknown) => {
      // Lines already judged keep their verdicts; only the summary tells that the run broke off,
      // until a later redraw replaces it.
      summary.textContent = `检查意外中断：${err instanceof Error ? err.message : String(err)}`;
    })
    .finally(() => {
      // The automatic checks are over; what is left waits for the tester.
      document.body.dataset.run = 'done';
    });
}

main();
