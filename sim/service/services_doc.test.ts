/*
 * Holds the services document, the operation table and the running simulator to one another. The
 * file at DOC_PATH must equal what the generator renders, and each route of the table must have a
 * heading in it and answer over HTTP from a simulator started for the suite.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOC_PATH, renderServicesDoc } from './gen_doc';
import { ROUTES_BY_ROLE, type Role } from './routes';
import { SimClient } from './test_client';

describe('docs/services.md', () => {
  it('is the document generated from the operation table (run: npx tsx sim/service/gen_doc.ts)', () => {
    expect(readFileSync(DOC_PATH, 'utf8')).toBe(renderServicesDoc());
  });

  let c: SimClient;
  beforeAll(async () => {
    c = await SimClient.start();
  });
  afterAll(async () => {
    await c.sim.close();
  });

  it('lists only operations the simulator serves on their ports', async () => {
    const doc = readFileSync(DOC_PATH, 'utf8');
    const base: Record<Role, string> = { main: c.sim.urls.main, points: c.sim.urls.points, gateway: c.sim.urls.gateway };
    for (const role of Object.keys(ROUTES_BY_ROLE) as Role[]) {
      for (const r of ROUTES_BY_ROLE[role]) {
        const shown = role === 'gateway' ? `/gateway${r.path}` : r.path;
        expect(doc).toContain(`### ${r.method} ${shown}`);
        const a = await c.request(base[role] + r.path, r.method === 'POST' ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' } : {});
        expect(a.status, `${role} ${r.path}`).toBe(200);
        // An empty JSON body need not satisfy the operation, so HTTP 200 with one of three codes
        // is enough. Answers without msg.code are read by resultCode.
        expect(a.json?.msg?.code ?? a.json?.resultCode, `${role} ${r.path}`).toMatch(/^(20000|60001|40002)$/);
      }
    }
  });
});
