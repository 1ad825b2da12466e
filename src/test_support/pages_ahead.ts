import { invoicePages } from '../features/invoices/registry';
import { pointsPages } from '../features/points/registry';
import { signingPages } from '../features/signing/registry';
import { walletPages } from '../features/wallet/registry';

/**
 * Loads every page of the registries, as a page's fetching ahead does once it is painted: a push
 * then happens at once, as in the app after the first screen. For a test file's `beforeAll`.
 */
export async function loadPagesAhead(): Promise<void> {
  const all = [invoicePages, pointsPages, signingPages, walletPages].flatMap((r) => Object.values(r));
  await Promise.all(all.map((p) => p.load()));
}
