/*
 * Renders the first screens with the build's own `renderFirstScreens` and checks the HTML as plain
 * strings against the route table, without a DOM. The first test loops over `ROUTES`, so a route
 * added to the table is checked too. The second looks only at the dialog of the route whose
 * `early` is `consent`. Both cut the HTML where the main element ends: bar and body come before
 * the cut, the dialog, if any, after it.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderFirstScreens } from '../../../scripts/first_screen_markup.mjs';
import { ROUTES } from '../routes';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * Splitting on a text found n times gives n + 1 pieces: four menu items make five pieces, so 4.
 */
const count = (html: string, text: string) => html.split(text).length - 1;

describe('the first screens the build writes into index.html', () => {
  it('draws every route: the first screen alone (nothing hoisted before it), its title and back arrow, the body the table names', async () => {
    const screens = await renderFirstScreens(ROOT, 'src/app/start/first_screen_views.tsx');
    // Both sides are sorted, so a missing or extra route fails but a different order does not.
    expect(Object.keys(screens).sort()).toEqual(ROUTES.map((r) => r.name).sort());
    for (const route of ROUTES) {
      const html = screens[route.name];
      expect(html.startsWith('<div class="first-screen"><header class="app-bar">')).toBe(true);
      // A dialog the page may open with comes after the body, hidden until the first answer tells.
      const [, dialog = ''] = html.split('</main>');
      // Without a dialog, the rest begins at once with the closing tag of the first screen's own
      // div.
      expect(dialog.startsWith(route.firstDialog ? '<div class="first-dialog" hidden="">' : '</div>')).toBe(true);
      expect(html.endsWith('</div>')).toBe(true);
      expect(html).toContain(`<h1 class="app-bar-title">${route.title}</h1>`);
      expect(html).toContain('<button type="button" class="app-bar-back" aria-label="返回">');
      expect(count(html, 'class="fapiao-item"')).toBe(route.body === 'menu' ? 4 : 0);
      expect(count(html, '<div class="wallet-placeholder" role="status"')).toBe(route.body === 'placeholder' ? 1 : 0);
      if (!route.body) expect(html).toContain('<main></main>');
    }
  });

  it("draws the opening form's notice as the page does: only its leaving answer marked, none waiting", async () => {
    const screens = await renderFirstScreens(ROOT, 'src/app/start/first_screen_views.tsx');
    const [, dialog] = screens[ROUTES.find((r) => r.early === 'consent')!.name].split('</main>');
    expect(dialog).toMatch(
      /^<div class="first-dialog" hidden=""><div class="nav-dialog[^"]*"[^>]* role="dialog" aria-modal="true" aria-label="温馨提示">/,
    );
    expect(dialog).toContain('<div class="ios-alert-title">温馨提示</div>');
    expect(dialog).toContain('《电子钱包用户协议》');
    const buttons = [...dialog.matchAll(/<button([^>]*)>([^<]*)<\/button>/g)].map((m) => [
      m[2],
      m[1].includes('data-first-leave'),
    ]);
    expect(buttons).toEqual([
      ['不同意', true],
      ['同意', false],
    ]);
    expect(dialog).not.toContain('data-first-wait');
  });
});
