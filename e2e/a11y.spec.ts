/*
 * Walks the invoice, wallet, points and login screens as a rider would, stopping at each to scan
 * it under a name of its own. Shortfalls do not fail a test on the spot: audit and the dialog
 * helpers gather them in the shared findings map, and expectClean at a journey's end asserts that
 * no name with its prefix has any. A dialog is opened, scanned and closed under one name, in that
 * order, because the closing step adds to the entry the scan made. After the last test the whole
 * map is printed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import { expect, setClock, test, title, toast, top } from './fixtures';

/**
 * Screen readers and touch on every page and dialog: an axe scan of the module frame (no critical or
 * serious violation), then what axe does not check: every tappable thing is a named control, images
 * are described or hidden, tap targets are 44 × 44, dialogs take the focus and give it back.
 */

/** Findings per page or dialog, printed as one table after the run. */
const findings = new Map<string, string[]>();
/** Contrast shortfalls of the brand's own reds and oranges: shown in the table, not counted. */
const brandNotes = new Map<string, string[]>();
/**
 * Compared as plain strings with the colours axe reports, so entries have to stay lower-case,
 * six-digit hex.
 */
const BRAND_COLOURS = new Set(['#f33f2d', '#ff713f', '#ff9139', '#f3542d', '#f3412d', '#ff5a26', '#ff7a2f', '#d1d1d1']);

test.afterAll(() => {
  // The longest name sets the column width. With nothing scanned this is -Infinity, but then there
  // is no row to pad.
  const width = Math.max(...[...findings.keys()].map((k) => k.length));
  const lines = [...findings].map(([where, found]) => {
    const brand = brandNotes.get(where) ?? [];
    const note = brand.length ? `  [brand colours: ${brand.join(', ')}]` : '';
    return `${where.padEnd(width)}  ${found.length ? found.join('; ') : 'ok'}${note}`;
  });
  console.log(`\naccessibility: page → violations\n${lines.join('\n')}`);
});

async function moduleFrame(page: Page): Promise<Frame> {
  // A real Frame is needed, not the FrameLocator used elsewhere, because domChecks is run through
  // evaluate on the frame's document.
  const frame = await (await page.locator('#module-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the module frame is not there');
  return frame;
}

/** Waits until nothing on screen is still sliding or fading. */
async function settled(app: FrameLocator): Promise<void> {
  await app.locator('body').evaluate(async (body) => {
    // The end of one animation may start another, so the list is read afresh each round, twenty
    // times at most. A cancelled animation rejects its finished promise; the catch lets that count
    // as ended.
    for (let i = 0; i < 20; i++) {
      // Spinners run for ever: only what ends is waited for.
      const running = body
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    // One more frame lets the final styles take effect before anything is measured.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
}

/**
 * One shortfall: kind names the broken rule and what points at the element. audit joins the two,
 * as in "no name: button.close".
 */
interface DomFinding {
  kind: string;
  what: string;
}

/**
 * Runs in the module frame over the layer on top (the top dialog, else the top page): tappables
 * without a role or a name, images neither described nor hidden, tap targets under 44 × 44.
 */
function domChecks(): DomFinding[] {
  // Playwright sends this function to the frame as source text, so every helper has to be nested
  // in it and nothing from the module's scope can be used. The result travels back serialised,
  // hence plain strings instead of elements.
  const out: DomFinding[] = [];
  // Layers on their way out stay in the document while they animate; counting them could pick a
  // closing dialog as the top one.
  const live = (sel: string) =>
    [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => !e.classList.contains('nav-exit'));
  // Matches come in document order, so the last one is taken as the top. Any open dialog wins over
  // the pages.
  const layer = live('.nav-dialog').at(-1) ?? live('.nav-page').at(-1);
  if (!layer) return [{ kind: 'layer', what: 'no page on screen' }];

  const describe = (el: Element): string => {
    // On SVG elements className is an object, not a string, so they are described by tag alone. A
    // div with classes "task-row big" and the text 签到 reads div.task-row「签到」.
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);
    return `${el.tagName.toLowerCase()}${cls}${text ? `「${text}」` : ''}`;
  };
  const hidden = (el: Element): boolean => el.closest('[aria-hidden="true"], [inert]') !== null;
  const visible = (el: HTMLElement): boolean => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none';
  };
  const props = (el: Element): Record<string, unknown> | undefined => {
    // React listens at its root, so the element itself shows no handlers. Its current props hang
    // on the node under a key with this prefix and a random suffix, and that is where they are
    // read. If React stored them under another key, nothing would look tappable and the checks
    // built on it would find nothing.
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? ((el as unknown as Record<string, unknown>)[key] as Record<string, unknown>) : undefined;
  };
  // A handler that only keeps a tap inside a box from reaching the mask is no tap target.
  const onlyStops = (fn: unknown): boolean =>
    typeof fn === 'function' && /^\(?(\w+)\)?\s*=>\s*\{?\s*\1\.stopPropagation\(\);?\s*\}?$/.test(String(fn));
  const tapHandlers = ['onClick', 'onPointerDown', 'onPointerUp', 'onMouseDown', 'onTouchStart', 'onTouchEnd'];
  const tappable = (el: Element): boolean => {
    const p = props(el);
    // One handler that does more than stop the event is enough. "(e) => e.stopPropagation()" alone
    // does not count, while "(e) => { e.stopPropagation(); close(); }" does.
    return !!p && tapHandlers.some((h) => typeof p[h] === 'function' && !onlyStops(p[h]));
  };
  // Shared by the name check and the tap-target check. A link without href is not in it, as it
  // takes no keyboard focus by itself.
  const CONTROL =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="listbox"], [role="slider"], [role="menuitem"]';
  // Sources are tried in turn: aria-label, aria-labelledby, a field's labels or title, then the
  // text inside. A placeholder is not accepted as a name. Once aria-labelledby is set its result
  // is final, even when its ids lead to nothing and the name comes out empty.
  const nameOf = (el: HTMLElement): string => {
    const label = el.getAttribute('aria-label');
    if (label?.trim()) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      return (
        [...(el.labels ?? [])]
          .map((l) => l.textContent ?? '')
          .join(' ')
          .trim() || el.title
      );
    }
    // Collects the text a screen reader would speak: hidden parts add nothing, an image adds its
    // alt, and a labelled child adds its label in place of its content. A button holding just an
    // image with an empty alt therefore ends up nameless unless it has a title.
    const walk = (n: Node): string => {
      if (n.nodeType === Node.TEXT_NODE) return n.textContent ?? '';
      if (!(n instanceof Element) || n.getAttribute('aria-hidden') === 'true') return '';
      if (n instanceof HTMLImageElement) return n.alt;
      if (n !== el && n.getAttribute('aria-label')) return n.getAttribute('aria-label') ?? '';
      return [...n.childNodes].map(walk).join('');
    };
    return walk(el).trim() || el.title;
  };

  // Parts kept from screen readers, or without a size, are no subject for the checks that loop
  // over this list.
  const all = [...layer.querySelectorAll<HTMLElement>('*')].filter((el) => !hidden(el) && visible(el));

  // Every tappable thing is a named control, or lies inside one, or forwards to a named field it holds.
  for (const el of all) {
    if (!tappable(el) || el.classList.contains('nav-barrier')) continue;
    // closest starts at the element itself, so a handler on a button and one on a span inside it
    // both lead to the button. The contains test below rejects a control that surrounds the whole
    // layer.
    const control = el.closest<HTMLElement>(CONTROL);
    if (control && layer.contains(control)) {
      if (!nameOf(control)) out.push({ kind: 'no name', what: describe(control) });
      continue;
    }
    const field = el.querySelector<HTMLElement>('input, textarea');
    if (field && nameOf(field)) continue;
    out.push({ kind: 'not a control', what: describe(el) });
  }
  // Covers controls without a React tap handler too, such as a plain text field, which the loop
  // above passes over.
  for (const el of all.filter((e) => e.matches(CONTROL))) {
    if (!nameOf(el)) out.push({ kind: 'no name', what: describe(el) });
  }

  // Images: described, or hidden from screen readers; never a file name read aloud.
  for (const img of all.filter((e): e is HTMLImageElement => e instanceof HTMLImageElement)) {
    // Read as an attribute because the alt property is an empty string both when the attribute is
    // absent and when it is empty. An empty alt marks a decorative image and passes; "icon_back"
    // or "back.png" is reported as a file name.
    const alt = img.getAttribute('alt');
    if (alt === null) out.push({ kind: 'image without alt', what: img.getAttribute('src') ?? '' });
    else if (/\.(png|jpe?g|svg|gif|webp)$/i.test(alt) || /^(icon|img|ic)_/i.test(alt))
      out.push({ kind: 'image alt is a file name', what: alt });
  }
  // An svg nested in another is skipped, since the outer one answers for it. In closest, :scope
  // stands for the element the search starts from.
  for (const svg of [...layer.querySelectorAll('svg')].filter((s) => !hidden(s))) {
    if (!svg.closest('svg:not(:scope)') && !(svg.getAttribute('role') === 'img' && svg.getAttribute('aria-label')))
      out.push({ kind: 'svg neither hidden nor described', what: describe(svg.parentElement ?? svg) });
  }

  // Tap targets: the hit area along the lines through the element's centre, as a finger meets it
  // (padding and pseudo-elements count; a field's label counts for the field).
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const hits = (el: HTMLElement, x: number, y: number): boolean => {
    // elementFromPoint answers only for points inside the viewport, so the ones beyond its edges
    // count as misses.
    if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
    const at = document.elementFromPoint(x, y);
    if (!at) return false;
    if (el.contains(at)) return true;
    // A tap on a label reaches its field, so the label's area is added to the field's, whether
    // tied by id or wrapped around it.
    const label = at.closest('label');
    return !!label && (label.control === el || label.contains(el));
  };
  const extent = (el: HTMLElement, cx: number, cy: number, dx: number, dy: number): number => {
    let n = 0;
    // Steps one pixel at a time and stops at the first miss, so a gap or an overlapping neighbour
    // ends the area. The limit of 60 is well above the 44 needed and keeps wide rows from costing
    // hundreds of probes.
    while (n < 60 && hits(el, cx + dx * (n + 1), cy + dy * (n + 1))) n++;
    return n;
  };
  // A handler inside a control is not measured separately: the control is the target a finger aims
  // at. The set keeps an element from being entered twice.
  const targets = new Set<HTMLElement>();
  for (const el of all) {
    if (el.matches('[role="option"]')) continue; // a wheel's rows: the wheel is the target
    if (el.matches(CONTROL)) targets.add(el);
    else if (tappable(el) && !el.classList.contains('nav-barrier') && !el.closest(CONTROL)) targets.add(el);
  }
  for (const el of targets) {
    const r = el.getBoundingClientRect();
    // One clipped edge is enough to leave an element out, because points past the viewport never
    // hit and would make it measure too small.
    if (r.left < 0 || r.top < 0 || r.right > vw || r.bottom > vh) continue; // scrolled out of sight
    // Measured through the middle of what is drawn in it (a bar's label at one end), else of its box.
    const range = document.createRange();
    range.selectNodeContents(el);
    // A field or an empty box has no drawn content; its rectangle is then 0 × 0 and the element's
    // own box is used.
    const drawn = range.getBoundingClientRect();
    const c = drawn.width > 0 && drawn.height > 0 ? drawn : r;
    // Only the horizontal position follows the content: in a row 300 wide whose text fills the
    // left 80, the probe stands 40 from the left edge, at mid-height of the row.
    const cx = Math.floor(c.left + c.width / 2);
    const cy = Math.floor(r.top + r.height / 2);
    if (!hits(el, cx, cy)) continue; // covered by a bar or a sheet
    // A link inside running text is exempt, as WCAG 2.5.8 has it: text of the sentence beside it.
    const inText = [...(el.parentElement?.childNodes ?? [])].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    // Both conditions are needed: non-blank text directly beside the element, and an inline kind
    // of display. A block-level button next to loose text is still measured.
    if (inText && getComputedStyle(el).display.startsWith('inline')) continue;
    // The centre point counts as 1. A box from 100 up to 144 has its centre at 122, with 22 hits
    // to the left and 21 to the right: 1 + 22 + 21 = 44, which just passes.
    const w = 1 + extent(el, cx, cy, -1, 0) + extent(el, cx, cy, 1, 0);
    const h = 1 + extent(el, cx, cy, 0, -1) + extent(el, cx, cy, 0, 1);
    if (w < 44 || h < 44) out.push({ kind: 'tap target under 44×44', what: `${describe(el)} ${w}×${h}` });
  }
  return out;
}

/** Scans what is on screen now: axe on the module frame, then the checks axe does not make. */
async function audit(host: { page: Page }, where: string): Promise<void> {
  const app = host.page.frameLocator('#module-frame');
  // A toast fades out on a timer of its own, maybe mid-scan, where its colours blend with the page's
  // (white on white mid-fade is no finding): the scan waits until it has gone.
  await expect(app.locator('.app-toast')).toHaveCount(0, { timeout: 5000 });
  await settled(app);
  const found: string[] = [];
  // The pair is one path, not two choices: first the iframe, then the body inside it.
  const results = await new AxeBuilder({ page: host.page }).include(['#module-frame', 'body']).analyze();
  // The scan has entered the frame: the nodes it checked are the module's.
  const nodes = [...results.passes, ...results.violations].flatMap((r) => r.nodes);
  // A scan that never entered the frame would report no violations and look like a pass. These
  // three assertions therefore fail the test at once instead of adding to the findings.
  expect(nodes.length, `${where}: axe checked nothing in the module frame`).toBeGreaterThan(0);
  expect(nodes.every((n) => (n.target[0] as unknown) === '#module-frame')).toBe(true);
  expect(nodes.some((n) => n.html.includes('nav-'))).toBe(true);
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    // A web page's own content inside the in-app web page is not the module's.
    const own = v.nodes.filter((n) => n.target.length <= 2);
    if (!own.length) continue;
    // Contrast findings name their colours: one entry per pair.
    const colours = (n: (typeof own)[number]) => {
      // The contrast check attaches its colours to the first entry of any. Other rules carry no
      // fgColor there, so their findings get no colour suffix.
      const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      return d?.fgColor ? ` ${d.fgColor} on ${d.bgColor} = ${d.contrastRatio}` : '';
    };
    // Keeps the last step of the innermost selector, so a violation on "div > .row > .price" is
    // listed as .price plus its colours. Equal entries then merge in the sets below, and twenty
    // like rows give one entry.
    const named = (n: (typeof own)[number]) => `${String(n.target.at(-1)).split(' > ').at(-1)}${colours(n)}`;
    const brand = (n: (typeof own)[number]) => {
      const d = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      // A single brand colour, in the text or behind it, moves the pair to the notes. Under any
      // other rule the node still counts, whatever its colours.
      return v.id === 'color-contrast' && (BRAND_COLOURS.has(d?.fgColor ?? '') || BRAND_COLOURS.has(d?.bgColor ?? ''));
    };
    const counted = [...new Set(own.filter((n) => !brand(n)).map(named))];
    const noted = [...new Set(own.filter(brand).map(named))];
    if (noted.length) brandNotes.set(where, [...(brandNotes.get(where) ?? []), ...noted]);
    if (counted.length) found.push(`axe ${v.id} (${v.impact}): ${counted.join(', ')}`);
  }
  const frame = await moduleFrame(host.page);
  for (const f of await frame.evaluate(domChecks)) found.push(`${f.kind}: ${f.what}`);
  // Set even when nothing was found: the table then shows the page as ok, and the dialog helpers
  // can push to the entry without checking for it. A second scan under the same name adds to the
  // first.
  findings.set(where, [...(findings.get(where) ?? []), ...found]);
}

/** The dialog on top, not one fading away. */
const topDialog = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit)').last();

/** Where the focus is in the module frame: inside the top dialog, on the marked opener, or elsewhere. */
async function focusPlace(app: FrameLocator): Promise<string> {
  return app.locator('body').evaluate((body) => {
    const el = body.ownerDocument.activeElement;
    const dialogs = [...body.querySelectorAll('.nav-dialog:not(.nav-exit)')];
    // Tested before the opener, and against the last dialog alone, so focus left in a dialog
    // underneath does not pass as being in the new one.
    if (el && dialogs.length && dialogs[dialogs.length - 1].contains(el)) return 'dialog';
    if (el?.hasAttribute('data-a11y-opener')) return 'opener';
    return el ? `${el.tagName.toLowerCase()}.${el.className}` : 'none';
  });
}

/** Opens a dialog by a tap on `opener`, scans it, and checks that the focus went into it. */
async function openDialog(host: { page: Page }, opener: Locator, where: string): Promise<void> {
  const app = host.page.frameLocator('#module-frame');
  // Marks from earlier dialogs are cleared first, so that the opener answer of focusPlace can only
  // mean the element tapped in this call.
  await app
    .locator('[data-a11y-opener]')
    .evaluateAll((els) => els.forEach((e) => e.removeAttribute('data-a11y-opener')));
  // The mark sits on the DOM node itself. If the page replaces that node while the dialog is open,
  // focus on its successor is reported as being elsewhere.
  await opener.evaluate((el) => el.setAttribute('data-a11y-opener', ''));
  // Counted relative to what is already open, so a dialog stacked on another works as well.
  const before = await app.locator('.nav-dialog:not(.nav-exit)').count();
  await opener.click();
  await expect(app.locator('.nav-dialog:not(.nav-exit)')).toHaveCount(before + 1);
  await audit(host, where);
  const place = await focusPlace(app);
  // Recorded, not asserted, so the journey goes on and shows its other shortfalls in the same run.
  // The entry exists because audit has just set it.
  if (place !== 'dialog') findings.get(where)!.push(`focus not moved into the dialog (on ${place})`);
}

/** Closes the top dialog by a tap on `closer` and checks that the focus went back to its opener. */
async function closeDialog(host: { page: Page }, closer: Locator, where: string): Promise<void> {
  // Makes no scan of its own: where must be the name openDialog was given, or there is no entry to
  // add to.
  const app = host.page.frameLocator('#module-frame');
  const before = await app.locator('.nav-dialog:not(.nav-exit)').count();
  await closer.click();
  await expect(app.locator('.nav-dialog:not(.nav-exit)')).toHaveCount(before - 1);
  // The count drops as soon as the dialog starts to leave, so its exit animation is waited out
  // before the focus is read.
  await settled(app);
  const place = await focusPlace(app);
  if (place !== 'opener') findings.get(where)!.push(`focus not given back to the opener (on ${place})`);
}

/** A dialog that opened by itself (no tap): the focus is in it. */
async function dialogShown(host: { page: Page }, where: string): Promise<void> {
  const app = host.page.frameLocator('#module-frame');
  await expect(topDialog(app)).toBeVisible();
  await audit(host, where);
  const place = await focusPlace(app);
  if (place !== 'dialog') findings.get(where)!.push(`focus not moved into the dialog (on ${place})`);
}

/** The findings of the pages a journey visited: none. */
function expectClean(prefix: string): void {
  // Comparing whole entries makes a failure print each page with its shortfalls. A prefix that
  // matches no name passes as well, so it has to agree with the names given to audit.
  const mine = Object.fromEntries([...findings].filter(([k, v]) => k.startsWith(prefix) && v.length));
  expect(mine).toEqual({});
}

test('invoices: entrance, order lists, form and its dialogs, headers', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await expect(title(app)).toHaveText('我的发票');
  await audit(host, 'invoice entrance');

  await app.getByText('地铁票务订单').click();
  // The full first page of rows is awaited before the scan, which would otherwise run on a list
  // still loading.
  await expect(top(app).locator('.inv-row')).toHaveCount(20);
  await audit(host, 'invoice ticketing orders');
  await top(app).getByRole('button', { name: '返回' }).click();

  await app.getByText('出行服务订单').click();
  const list = top(app);
  await expect(list.locator('.inv-row')).toHaveCount(20);
  await audit(host, 'invoice trip orders');
  await openDialog(host, list.locator('.inv-range'), 'invoice range picker');
  await closeDialog(host, topDialog(app).getByRole('button', { name: '取消' }), 'invoice range picker');

  await list.locator('.inv-row').first().click();
  await list.getByRole('button', { name: '下一步' }).click();
  const form = top(app);
  await expect(form.getByRole('textbox', { name: '发票抬头' })).toHaveValue('澜川智慧出行科技有限公司');
  await audit(host, 'invoice form');

  await openDialog(host, form.getByRole('button', { name: '选择发票抬头' }), 'invoice header picker');
  await closeDialog(host, topDialog(app).getByRole('button', { name: '关闭' }), 'invoice header picker');

  await form.getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
  // Names match by substring unless exact is set; with it, a button that merely contains 提交 in a
  // longer name is not taken.
  await openDialog(host, form.getByRole('button', { name: '提交', exact: true }), 'invoice confirmation');
  await closeDialog(host, topDialog(app).getByRole('button', { name: '返回修改' }), 'invoice confirmation');

  // Opened by a plain tap this time, since the next step leads to another page and no focus return
  // to the opener can be checked.
  await form.getByRole('button', { name: '选择发票抬头' }).click();
  await topDialog(app).getByRole('button', { name: '添加常用发票抬头' }).click();
  const headers = top(app);
  await expect(headers.locator('.hdr-card')).toHaveCount(4);
  await audit(host, 'invoice header list');

  await headers.locator('.hdr-card').first().click();
  await expect(top(app).getByRole('button', { name: '提交' })).toBeVisible();
  await audit(host, 'invoice header edit');
  await top(app).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '更新成功')).toBeVisible();
  await expect(title(app)).toHaveText('我的发票抬头');
  expectClean('invoice');
});

test('invoices: history, batch, detail, order detail, document and re-issue', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', user: 'rider' });
  await app.getByText('开票说明').click();
  await expect(top(app).locator('iframe.webview-frame')).toBeVisible();
  // The page shown inside the web view sits one frame deeper, so axe findings in it are dropped
  // and just the module's frame around it is judged.
  await audit(host, 'history web page (开票说明)');
  await top(app).getByRole('button', { name: '返回' }).click();

  await app.getByText('开票历史').click();
  await expect(top(app).locator('.his-row')).toHaveCount(20);
  await audit(host, 'history list');
  await top(app).locator('.his-row').nth(1).click();
  // The fall from 20 rows to 3 shows that the batch has replaced the full list, as both use the
  // same row class.
  await expect(top(app).locator('.his-row')).toHaveCount(3);
  await audit(host, 'history batch');
  await top(app).locator('.his-row').first().click();
  const detail = top(app);
  await expect(detail.locator('.app-bar-title')).toHaveText('开票详情');
  await audit(host, 'history detail');

  await detail.getByText(/^发票含/).click();
  await expect(title(app)).not.toHaveText('开票详情');
  await audit(host, 'history order detail');
  await top(app).getByRole('button', { name: '返回' }).click();

  await detail.getByRole('button', { name: '更换发票' }).click();
  await expect(title(app)).toHaveText('申请更换发票');
  await audit(host, 'history re-issue form');
  expectClean('history');
});

test('wallet opening: agreement, form, banks, result with its poll, and the new wallet home', async ({ host }) => {
  test.setTimeout(90_000);
  const app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
  await expect(topDialog(app)).toContainText('温馨提示');
  // This dialog comes up with the route and has no opener, so its focus is checked on arrival
  // only.
  await dialogShown(host, 'wallet opening agreement (leave dialog)');
  await topDialog(app).getByRole('button', { name: '同意', exact: true }).click();
  const form = top(app);
  await expect(form.getByLabel('姓名')).toBeVisible();
  await audit(host, 'wallet opening form');
  await openDialog(host, form.getByRole('button', { name: '支持银行卡' }), 'wallet opening banks dialog');
  await closeDialog(
    host,
    topDialog(app).getByRole('button', { name: '同意', exact: true }),
    'wallet opening banks dialog',
  );

  await form.getByLabel('姓名').fill('赵一帆');
  await form.getByLabel('身份证号').fill('330108199505123019');
  await form.getByLabel('银行卡号').fill('6217921088886666');
  await form.getByLabel('手机号').fill('13900139000');
  await form.getByRole('button', { name: '发送验证码' }).click();
  // The button's name turns into a countdown once the request is accepted, which is awaited before
  // the code is typed.
  await expect(form.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible();
  await form.getByLabel('验证码').fill('123456');
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(title(app)).toHaveText('开通结果');
  await expect(top(app).locator('.fp-waiting-text')).toBeVisible();
  await audit(host, 'wallet opening result (waiting)');
  // The waiting state is scanned first because it gives way to success by itself, without a tap;
  // up to 15 s are allowed for that.
  await expect(top(app).getByText('开通成功')).toBeVisible({ timeout: 15_000 });
  await audit(host, 'wallet opening result (success)');
  await top(app).getByRole('button', { name: '查看电子钱包' }).click();
  await expect(top(app).locator('.wallet-card-amount')).toHaveText('0.00');
  await audit(host, 'wallet home (new wallet)');
  expectClean('wallet opening');
  // The open bracket in the prefix limits it to the new wallet's home, leaving out the plain
  // "wallet home" entry of the next journey.
  expectClean('wallet home (new');
});

test('wallet: home, cards, binding, recharge with the PIN page, withdrawal, bills, signing', async ({ host }) => {
  test.setTimeout(120_000);
  await setClock(null);
  // The balance and the number of cards asserted below depend on the starting data, so the state
  // is put back before the page opens.
  await host.reset();
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  const home = top(app);
  await expect(home.locator('.wallet-card-amount')).toHaveText('128.50');
  await audit(host, 'wallet home');

  await home.getByRole('button', { name: '更多' }).click();
  const cards = top(app);
  await expect(cards.locator('.my-card')).toHaveCount(2);
  await audit(host, 'wallet card list');
  // Several cards carry this button, and Playwright refuses to act on a locator with more than one
  // match, hence first.
  await openDialog(host, cards.getByRole('button', { name: '解绑银行卡' }).first(), 'wallet unbind dialog');
  await closeDialog(host, topDialog(app).getByRole('button', { name: '同意', exact: true }), 'wallet unbind dialog');
  await cards.getByRole('button', { name: '添加银行卡' }).click();
  const bind = top(app);
  await expect(bind.getByLabel('银行卡号')).toBeVisible();
  await audit(host, 'wallet binding form');
  await bind.getByLabel('姓名').fill('王小明');
  await bind.getByLabel('身份证号').fill('330102199003071234');
  await bind.getByLabel('银行卡号').fill('6222021234567890');
  await bind.getByLabel('手机号').fill('13800138000');
  await bind.getByRole('button', { name: '发送验证码' }).click();
  await bind.getByLabel('验证码').fill('123456');
  await bind.getByRole('checkbox', { name: '同意协议' }).click();
  await bind.getByRole('button', { name: '确认提交' }).click();
  await expect(title(app)).toHaveText('绑定结果');
  await audit(host, 'wallet binding result');
  await top(app).getByRole('button', { name: '查看已绑定银行卡' }).click();
  await expect(title(app)).toHaveText('我的银行卡');
  await top(app).getByRole('button', { name: '返回' }).click();

  await home.getByRole('button', { name: '账户充值' }).click();
  const recharge = top(app);
  await expect(recharge.locator('.pay-way-row')).toBeVisible();
  await audit(host, 'wallet recharge');
  await openDialog(host, recharge.locator('.pay-way-row'), 'wallet pay-way popup');
  await closeDialog(host, topDialog(app).getByRole('button', { name: '关闭' }), 'wallet pay-way popup');
  await recharge.getByRole('button', { name: '立即充值' }).click();
  await expect(title(app)).toHaveText('输入验证码');
  const pin = top(app);
  await audit(host, 'wallet PIN page');
  // One labelled field, not six.
  const fields = await pin.locator('input').count();
  if (fields !== 1) findings.get('wallet PIN page')!.push(`the code field is ${fields} inputs`);
  await expect(pin.getByRole('textbox', { name: '短信验证码' })).toHaveCount(1);
  // Typed key by key, as on a keyboard. No button follows: the next assertion waits for the page
  // to move on after the sixth digit.
  await pin.getByLabel('短信验证码').pressSequentially('123456');
  await expect(title(app)).toHaveText('充值结果');
  await audit(host, 'wallet recharge result');
  await top(app).locator('.recharge-result-back').click();
  await expect(title(app)).toHaveText('钱包详情');

  await openDialog(host, home.getByRole('button', { name: '余额提现' }), 'wallet withdrawal notice');
  // Confirming leads on to the withdrawal page, so this dialog is not closed through closeDialog.
  await topDialog(app).getByRole('button', { name: '确定' }).click();
  const withdraw = top(app);
  await expect(withdraw.getByLabel('提现金额')).toBeVisible();
  await audit(host, 'wallet withdrawal');
  await withdraw.getByRole('button', { name: '提交' }).click();
  await expect(title(app)).toHaveText('提现结果');
  await audit(host, 'wallet withdrawal result');
  await top(app).locator('.recharge-result-back').click();

  await home.getByRole('button', { name: '余额明细' }).click();
  const bills = top(app);
  await expect(bills.locator('.bill-item').first()).toBeVisible();
  await audit(host, 'wallet bills');
  await openDialog(host, bills.locator('.bill-month'), 'wallet bills month picker');
  await closeDialog(host, topDialog(app).getByRole('button', { name: '取消' }), 'wallet bills month picker');
  await bills.getByRole('button', { name: '返回' }).click();

  await home.getByText('未开通快捷支付将无法正常使用扫码乘车功能').click();
  const sign = top(app);
  await expect(title(app)).toHaveText('开通免密支付');
  await audit(host, 'wallet signing');
  await sign.getByRole('checkbox', { name: '同意协议' }).click();
  await sign.getByRole('button', { name: '同意协议并开通' }).click();
  await expect(toast(app, '验证码发送成功')).toBeVisible();
  await expect(top(app).getByLabel('短信验证码')).toBeVisible();
  await audit(host, 'wallet signing PIN page');
  // The bare prefix takes in every wallet name above, and those of the opening journey too when
  // both ran in one worker.
  expectClean('wallet');
});

test('points: home, sign-in dialog, redemption and its dialog, both records', async ({ host }) => {
  // The clock is fixed ahead of the try, and the finally block releases it even when an assertion
  // fails, so later tests do not inherit the fixed time.
  await setClock({ at: '2026-03-04 10:00:00' });
  await host.reset();
  try {
    const app = await host.open({ route: 'userScoresCenter', user: 'rider' });
    const home = top(app);
    await expect(home.locator('.task-row')).toHaveCount(5);
    await audit(host, 'points home');
    await openDialog(host, home.getByRole('button', { name: '每日签到' }), 'points sign-in dialog');
    await closeDialog(host, topDialog(app).getByRole('button', { name: '关闭' }), 'points sign-in dialog');

    await home.getByRole('button', { name: '积分兑换' }).click();
    const redeem = top(app);
    await expect(redeem.locator('.redeem-item')).toHaveCount(6);
    await audit(host, 'points redemption list');
    await redeem.locator('.redeem-item', { hasText: '澜川地铁日票（1日）' }).click();
    const detail = top(app);
    await expect(detail.getByRole('button', { name: '确认兑换' })).toBeVisible();
    await audit(host, 'points redemption detail');
    await openDialog(host, detail.getByRole('button', { name: '确认兑换' }), 'points redemption dialog');
    await closeDialog(host, topDialog(app).getByRole('button', { name: '取消' }), 'points redemption dialog');
    await detail.getByRole('button', { name: '返回' }).click();

    await redeem.getByRole('button', { name: '兑换记录' }).click();
    await expect(top(app).locator('.score-detail-row').first()).toBeVisible();
    await audit(host, 'points redemption records');
    // Two steps back: from the records to the redemption list, then to the points home.
    await top(app).getByRole('button', { name: '返回' }).click();
    await top(app).getByRole('button', { name: '返回' }).click();

    await home.getByRole('button', { name: '积分明细' }).click();
    await expect(top(app).locator('.integral-row').first()).toBeVisible();
    await audit(host, 'points records');
    expectClean('points');
  } finally {
    await setClock(null);
  }
});

test('the login prompt', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices' });
  // Set after the route has opened, so the entrance loads normally and the expired login first
  // shows on the tap that follows.
  await host.fault({ kind: 'loginExpired', code: '60003', message: '登录已失效，请重新登录', times: 0 });
  await app.getByText('出行服务订单').click();
  // Exactly one prompt is expected, however many of the page's requests are refused.
  await expect(app.locator('.ios-alert')).toHaveCount(1);
  await dialogShown(host, 'login prompt');
  await host.clearFaults();
  expectClean('login prompt');
});
