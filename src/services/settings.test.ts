/*
 * Runs a real production build of the app in a child process, writes it to a temporary directory
 * and searches the emitted files as text. A random marker in an extra variable must appear
 * nowhere, while the values of four settings must appear. The output directory is kept at module
 * level so that cleanup can reach it even when an assertion fails.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The promise rejects when the command exits with a non-zero code, so a failed build fails the
 * test before any file is read.
 */
const run = promisify(execFile);
let outDir: string | undefined;

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

describe('release build', () => {
  it('ships the settings it reads and no other VITE_ variable of the build environment', async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'settings-build-'));
    const canary = `canary-${Math.random().toString(36).slice(2, 10)}`;
    // As `npm run build` on a build machine: every setting from the environment, beside a variable
    // the module does not read.
    await run(
      process.execPath,
      [
        path.resolve('node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      { env: { ...process.env, NODE_ENV: 'production', VITE_LOG_DEBUG: 'false', VITE_CANARY: canary } },
    );
    const files = await filesUnder(outDir);
    // Guards the empty-list checks below, which would also pass if the build had written nothing.
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    const texts = await Promise.all(
      files.map(async (f) => ({ file: path.relative(outDir ?? '', f), text: await readFile(f, 'utf8') })),
    );
    const carrying = (needle: string) => texts.filter((t) => t.text.includes(needle)).map((t) => t.file);
    expect(carrying(canary)).toEqual([]);
    // Inlining replaces each full-name read with its value, so even the prefix disappears;
    // bundling the whole env object would keep the names as keys.
    expect(carrying('VITE_')).toEqual([]);
    const shipped = texts.map((t) => t.text).join('\n');
    // The settings did come from the environment, and the bundle was read whole.
    for (const name of ['VITE_MAIN_BASE_URL', 'VITE_GATEWAY_BASE_URL', 'VITE_AES_KEY', 'VITE_MAC_ADDRESS']) {
      expect(shipped).toContain(process.env[name]);
    }
  }, 120_000);
});
