import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderFirstScreens } from '../../../scripts/first_screen_markup.mjs';
import { ROUTES } from '../routes';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const count = (html: string, text: string) => html.split(text).length - 1;

describe('the first screens the build writes into index.html', () => {
  it('draws every route: the first screen alone (nothing hoisted before it), its title and back arrow, the body the table names', async () => {
    const screens = await renderFirstScreens(ROOT, 'src/app/start/first_screen_views.tsx');
    expect(Object.keys(screens).sort()).toEqual(ROUTES.map((r) => r.name).sort());
    for (const route of ROUTES) {
      const html = screens[route.name];
      expect(html.startsWith('<div class="first-screen"><header class="app-bar">')).toBe(true);
      expect(html.endsWith('</main></div>')).toBe(true);
      expect(html).toContain(`<h1 class="app-bar-title">${route.title}</h1>`);
      expect(html).toContain('<button type="button" class="app-bar-back" aria-label="返回">');
      expect(count(html, 'class="fapiao-item"')).toBe(route.body === 'menu' ? 4 : 0);
      expect(count(html, '<div class="wallet-placeholder" role="status"')).toBe(route.body === 'placeholder' ? 1 : 0);
      if (!route.body) expect(html).toContain('<main></main>');
    }
  });
});
