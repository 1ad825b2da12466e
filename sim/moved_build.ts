// A module build moved to other ports: the settings are written into the build, so a test run
// that needs the same build on several port ranges builds once and copies.
import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);

/**
 * Copies the build in `fromDir` (made with the settings `from`, whose ports are `<fromRange>xx`) to
 * `toDir`, each setting value written as in `to`, where the build wrote it. A build made with `to`
 * differs from the copy in its files' content hashes only. A port of `fromRange` left in any other
 * form fails the copy, rather than have it talk to the wrong simulators.
 */
export function moveBuild(
  fromDir: string,
  toDir: string,
  from: Record<string, string | undefined>,
  to: Record<string, string | undefined>,
  fromRange: number,
): string {
  rmSync(toDir, { recursive: true, force: true });
  cpSync(fromDir, toDir, { recursive: true });
  const moves = Object.keys(to)
    .filter((k) => k.startsWith('VITE_') && from[k] !== undefined && to[k] !== undefined && from[k] !== to[k])
    .map((k) => [from[k]!, to[k]!] as const)
    // A value inside another one (a host in an origin) is written after it.
    .sort((a, b) => b[0].length - a[0].length);
  const left = new RegExp(`:${fromRange}\\d\\d\\b`);
  let moved = 0;
  const walk = (at: string): void => {
    for (const name of readdirSync(at)) {
      const file = path.join(at, name);
      if (statSync(file).isDirectory()) {
        walk(file);
        continue;
      }
      if (!TEXT.has(path.extname(name).toLowerCase())) continue;
      const text = readFileSync(file, 'utf8');
      let out = text;
      for (const [a, b] of moves) out = out.split(a).join(b);
      const port = moves.length > 0 ? left.exec(out) : null;
      if (port) throw new Error(`${file} still names a port of the build's range (${port[0]}) in a form not moved`);
      if (out !== text) {
        writeFileSync(file, out);
        moved++;
      }
    }
  };
  walk(toDir);
  if (moves.length > 0 && moved === 0) throw new Error(`no setting of the build found to move in ${toDir}`);
  return toDir;
}
