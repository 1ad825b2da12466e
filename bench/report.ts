// Prints every figure beside its budget: "pass" or "falls short" (nothing is judged in a quick pass).
import type { AppendFigures, MemoryFigures } from './lists';
import type { TapFigures } from './interaction';
import type { RouteSize, ChunkSize } from './sizes';
import type { LoadFigures, StartupSample } from './startup';
import { kb, median, ms, p90, ratio, spread } from './stats';

/**
 * Ratios divide a measured median or heap by its reference; sizes are gzip bytes. The start-up,
 * tap and append ratios print from here, but the labels "≤ 100 KB", "≤ 60 KB", "≤ 200 ms", "≤ 150
 * ms", "≤ 3" and "≤ 1.5" are typed out in `report` and must be changed along with their numbers.
 */
export const BUDGETS = {
  startupRatio: 1.5,
  tapRatio: 2,
  firstRouteBytes: 100 * 1024,
  lazyChunkBytes: 60 * 1024,
  appendRatio: 1.3,
  appendFrameMs: 200,
  tapToPaintMs: 150,
  heapAppendRatio: 3,
  heapPagesRatio: 1.5,
};

/**
 * A section left undefined is not printed and judges nothing, so a run may measure just some of
 * them.
 */
export interface Figures {
  quick: boolean;
  pairs: number;
  startup?: StartupSample[];
  sizes?: { routes: RouteSize[]; lazy: ChunkSize[]; entry: ChunkSize[] };
  append?: AppendFigures[];
  interaction?: TapFigures[];
  memory?: MemoryFigures;
}

/** Prints the figures; true when a budget falls short. */
export function report(f: Figures): boolean {
  let short = false;
  // Returns the text to append to a line and, as a side effect, sets `short` on a miss. A NaN
  // figure fails its `<=` test and so counts as a miss. A quick pass returns before either
  // happens.
  const verdict = (ok: boolean, budget: string): string => {
    if (f.quick) return '';
    if (!ok) short = true;
    return ok ? `  pass (${budget})` : `  FALLS SHORT (${budget})`;
  };
  const line = (s: string): void => console.log(s);
  const pick = (xs: LoadFigures[], k: keyof LoadFigures): number[] => xs.map((x) => x[k]);

  line('');
  line(f.quick ? '== benchmark, quick pass (no budgets) ==' : '== benchmark ==');
  line('CPU 4× (CDP), phone viewport 412×823 @1.75, fresh browser context per load');

  if (f.startup) {
    line('');
    line(`1. Start-up (ms from navigation; median / p90 of ${f.pairs} interleaved pairs)`);
    let variant = '';
    for (const s of f.startup) {
      // The heading prints when the variant changes from one sample to the next, so samples of one
      // variant must be adjacent or its heading repeats.
      if (s.variant !== variant) {
        variant = s.variant;
        line(`  [${variant}]`);
      }
      line(`  ${s.route}`);
      for (const [k, label] of [
        ['title', 'title painted       '],
        ['content', 'first content       '],
        ['tap', 'first tap handled   '],
      ] as const) {
        const m = pick(s.module, k);
        const p = pick(s.plain, k);
        // A ratio of medians, not a median of each pair's ratio: 900 ms against 600 ms gives 1.5,
        // which still meets the start-up budget.
        const r = median(m) / median(p);
        // The title is printed for information and has no budget.
        const budget =
          k === 'content'
            ? verdict(r <= BUDGETS.startupRatio, `ratio ≤ ${BUDGETS.startupRatio}`)
            : k === 'tap'
              ? verdict(r <= BUDGETS.tapRatio, `ratio ≤ ${BUDGETS.tapRatio}`)
              : '';
        // A load that failed shows as a non-finite time; both sides are counted together.
        const lost = [...m, ...p].filter((x) => !Number.isFinite(x)).length;
        line(
          `    ${label} module ${ms(median(m))} / ${ms(p90(m))}   plain ${ms(median(p))} / ${ms(p90(p))}   ratio ${ratio(r)}${budget}${lost > 0 ? `   (${lost} loads failed)` : ''}`,
        );
        // A quick pass has no verdicts, so this is the one way it can make `report` return true.
        if (lost > 0 && f.quick) short = true;
      }
    }
  }

  if (f.sizes) {
    line('');
    line('2. Sizes (gzip bytes from the build output)');
    for (const r of f.sizes.routes) {
      line(`  ${r.route}: ${kb(r.total)} before its content${verdict(r.total <= BUDGETS.firstRouteBytes, '≤ 100 KB')}`);
      for (const file of r.files) line(`      ${kb(file.gzip).padStart(9)}  ${file.path}`);
    }
    line('  in the entry (every route):');
    for (const c of f.sizes.entry) line(`      ${kb(c.gzip).padStart(9)}  ${c.path}`);
    line('  loaded later:');
    for (const c of f.sizes.lazy)
      line(`      ${kb(c.gzip).padStart(9)}  ${c.path}${verdict(c.gzip <= BUDGETS.lazyChunkBytes, '≤ 60 KB')}`);
  }

  if (f.append) {
    line('');
    line('3. Paged-list append (ms from reaching the end to the paint after the next 20 rows)');
    for (const a of f.append) {
      const at = (from: number, to: number): number[] =>
        a.pages.filter((p) => p.page >= from && p.page <= to).map((p) => p.ms);
      // Compares the first three appended pages with the last three, pooled over all rounds: with
      // 20 pages, 2–4 against 18–20. Below 7 pages the two ranges overlap and the ratio says less.
      const early = at(2, 4);
      const n = a.pagesLoaded;
      const late = at(n - 2, n);
      const r = median(late) / median(early);
      line(`  ${a.list}`);
      line(`    pages 2–4 ${spread(early)}   pages ${n - 2}–${n} ${spread(late)}`);
      line(`    ratio ${ratio(r)}${verdict(r <= BUDGETS.appendRatio, `≤ ${BUDGETS.appendRatio}`)}`);
      // Zero means that no long-animation-frame entry came in, as browsers report these only from
      // 50 ms up; it passes the budget.
      line(
        `    longest animation frame ${a.longestFrame > 0 ? ms(a.longestFrame) : 'under 50 ms (none reported)'}${verdict(a.longestFrame <= BUDGETS.appendFrameMs, '≤ 200 ms')}`,
      );
      // Rounds count from 0 and print from 1; with a single round the label is dropped.
      const rounds = [...new Set(a.pages.map((p) => p.round))];
      for (const round of rounds)
        line(
          `    every page${rounds.length > 1 ? `, round ${round + 1}` : ''}: ${a.pages
            .filter((p) => p.round === round)
            .map((p) => Math.round(p.ms))
            .join(' ')}`,
        );
    }
  }

  if (f.interaction) {
    line('');
    line('4. Interaction (ms; median (min–max))');
    for (const t of f.interaction) {
      // Skipped before any median is taken, so a tap that wasn't measured doesn't count as a miss.
      if (t.missing) {
        line(`  ${t.name}: not measured: ${t.missing}`);
        continue;
      }
      // The verdicts go by the medians; the minimum and maximum printed beside them are not
      // judged.
      const shown = median(t.shown);
      const next = median(t.nextPaint);
      line(`  ${t.name}`);
      line(`    tap to next paint      ${spread(t.nextPaint)}${verdict(next <= BUDGETS.tapToPaintMs, '≤ 150 ms')}`);
      line(`    tap to response shown  ${spread(t.shown)}${verdict(shown <= BUDGETS.tapToPaintMs, '≤ 150 ms')}`);
    }
  }

  const mb = (b: number): string => `${(b / 1048576).toFixed(2)} MB`;
  // One heading serves both the list heaps and the opened pages, so it prints if either was
  // measured.
  if (f.append || f.memory) {
    line('');
    line('5. Memory (JS heap after a full collection)');
  }
  for (const a of f.append ?? []) {
    // Growth against the same session's first page: 10 MB rising to 25 MB is 2.5, within 3.
    const r = a.heapAfterN / a.heapAfter1;
    line(
      `  ${a.list}: after 1 page ${mb(a.heapAfter1)}, after ${a.pagesLoaded} ${mb(a.heapAfterN)}, ratio ${ratio(r)}${verdict(r <= BUDGETS.heapAppendRatio, '≤ 3')}`,
    );
  }
  if (f.memory) {
    const m = f.memory;
    const r = m.heapAfterN / m.heapAfter1;
    line(
      `  开票历史 opened and closed: after 1 ${mb(m.heapAfter1)}, after ${m.cycles} ${mb(m.heapAfterN)}, ratio ${ratio(r)}${verdict(r <= BUDGETS.heapPagesRatio, '≤ 1.5')}`,
    );
  }
  line('');
  // A quick pass prints no conclusion, though the value returned may still be true because of
  // failed loads.
  if (!f.quick) line(short ? 'some budgets fall short' : 'every budget holds');
  return short;
}
