// Rules whose cost grows with the page: Chromium styles a parent's whole subtree again on any
// insertion when a sibling rule has a universal side, and every row of a list when its rows are
// selected by their siblings, on each page appended.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return cssFiles(p);
    return e.name.endsWith('.css') ? [p] : [];
  });
}

/** Every selector of a sheet (keyframe steps and at-rule preludes left out). */
function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out: string[] = [];
  for (const m of text.matchAll(/([^{};]+)\{/g)) {
    const prelude = m[1].trim();
    if (prelude.startsWith('@') || /^(from|to|[\d.]+%)(\s*,\s*(from|to|[\d.]+%))*$/.test(prelude)) continue;
    out.push(...prelude.split(',').map((s) => s.trim().replace(/\s+/g, ' ')));
  }
  return out;
}

/** The compounds on either side of each `+` or `~` of a selector. */
function siblingSides(selector: string): string[] {
  const parts = selector.split(/\s*([+~>]|\s)\s*/).filter((p) => p !== '' && p !== ' ');
  const sides: string[] = [];
  parts.forEach((p, i) => {
    if (p === '+' || p === '~') sides.push(parts[i - 1] ?? '', parts[i + 1] ?? '');
  });
  return sides;
}

// The rows of the paged lists.
const ROWS = ['.bill-item', '.integral-row', '.inv-row', '.inv-card'];

describe('style rules', () => {
  it('reads selectors and sibling sides', () => {
    const css =
      '/* a { } */ .a + .b, .c > * + * { x: 1 } @media (x) { .d ~ :not(.e) { y: 2 } } @keyframes k { from { } 50% { } }';
    const sels = selectorsOf(css);
    expect(sels).toEqual(['.a + .b', '.c > * + *', '.d ~ :not(.e)']);
    expect(sels.map(siblingSides)).toEqual([
      ['.a', '.b'],
      ['*', '*'],
      ['.d', ':not(.e)'],
    ]);
  });

  const rules = cssFiles(SRC).flatMap((f) =>
    selectorsOf(readFileSync(f, 'utf8')).map((s) => ({ file: path.relative(SRC, f), selector: s })),
  );

  it('finds the sheets', () => {
    expect(rules.some((r) => r.file.endsWith('app.css'))).toBe(true);
  });

  it('no sibling rule has a side without a class, id or element name', () => {
    // What a side matches by, once its pseudo-classes (`:not(.x)` matches nearly all) are taken off.
    const own = (side: string): string => side.replace(/::?[\w-]+(\([^)]*\))?/g, '').replace(/^\*/, '');
    const universal = rules.filter((r) => siblingSides(r.selector).some((side) => own(side) === ''));
    expect(universal).toEqual([]);
  });

  it('no rule selects a paged list row by its siblings', () => {
    const byRow = rules.filter((r) =>
      siblingSides(r.selector).some((side) =>
        ROWS.some((row) => new RegExp(`${row.replace('.', '\\.')}(?![\\w-])`).test(side)),
      ),
    );
    expect(byRow).toEqual([]);
  });
});
