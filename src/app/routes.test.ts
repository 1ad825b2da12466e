/*
 * Checks how `aheadOf` turns the `ahead` keys of the route table into lazy pages, using the
 * feature registries handed to it. The table is run against all four registries, then single
 * routes against fewer, to cover both the lookup and its two errors.
 */
import { describe, expect, it } from 'vitest';
import { invoicePages } from '../features/invoices/registry';
import { pointsPages } from '../features/points/registry';
import { signingPages } from '../features/signing/registry';
import { walletPages } from '../features/wallet/registry';
import { ROUTES, aheadOf } from './routes';

const ALL = { invoices: invoicePages, wallet: walletPages, signing: signingPages, points: pointsPages };

describe('what the first pages fetch ahead', () => {
  it.each(ROUTES.map((r) => [r.name, r] as const))('%s names pages its registries hold, each once', (_, route) => {
    const pages = aheadOf(route.page, ALL);
    expect(pages).toHaveLength(route.ahead?.length ?? 0);
    expect(new Set(pages).size).toBe(pages.length);
    // Compared by identity: the result must be the registry's own object.
    for (const p of pages) expect(Object.values(ALL).some((r) => Object.values(r).includes(p))).toBe(true);
  });

  it('answers the pages of the keys, from the registries the page hands in', () => {
    const home = ROUTES.find((r) => r.ahead?.includes('wallet.recharge'))!;
    // Two registries are enough, as this route's keys name only wallet and signing pages.
    const pages = aheadOf(home.page, { wallet: walletPages, signing: signingPages });
    expect(pages).toContain(walletPages.recharge);
    expect(pages).toContain(signingPages.payment);
  });

  it('refuses a key whose registry the page did not hand in, and a page no route starts with', () => {
    const home = ROUTES.find(
      (r) => r.ahead?.some((k) => k.startsWith('signing.')) && r.ahead.some((k) => k.startsWith('wallet.')),
    )!;
    // The wallet keys resolve; the first signing key throws, and the message names it.
    expect(() => aheadOf(home.page, { wallet: walletPages })).toThrow(/signing\./);
    // The card list is opened from another page, so no entry has it as `page`, even with every
    // registry handed in.
    expect(() => aheadOf('features/wallet/cards/card_list_page.tsx', ALL)).toThrow(/no route/);
  });
});
