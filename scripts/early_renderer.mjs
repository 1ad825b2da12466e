// Build step: the modules the early entry draws with (the build's `first_screen` group) import
// React's API from Preact's core (src/app/start/core_renderer.ts) instead of its compatible layer,
// which only the main entry loads. A module of that group that needs more of React's API than the
// core gives fails the build; so does the early entry reaching the compatible layer by another way.

/** What a module may name React by: itself, or what the build's aliases (or a test's) made of it. */
const REACT =
  /^(react|react-dom|react-dom\/client|preact\/compat|preact\/compat\/client)$|\/test_support\/preact_react\.ts$/;

/**
 * @param {{ early: RegExp, core: string, entry?: string }} opts the modules drawn early (module ids),
 *   the core renderer module's path, and the early entry (under src/) whose files must not hold the
 *   compatible layer (checked on a build)
 * @returns {import('vite').Plugin}
 */
export function earlyRenderer({ early, core, entry }) {
  return {
    name: 'early-renderer',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !early.test(importer) || !REACT.test(source)) return null;
      return core;
    },
    generateBundle(_, bundle) {
      if (!entry) return;
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const start = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${entry}`));
      if (!start) return;
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const seen = new Set();
      const walk = (c) => {
        if (seen.has(c.fileName)) return;
        seen.add(c.fileName);
        const compat = Object.keys(c.modules).find((id) => /preact\/compat/.test(id));
        if (compat) this.error(`the early entry ${entry} loads Preact's compatible layer (${c.fileName}: ${compat})`);
        for (const i of c.imports) if (byName.has(i)) walk(byName.get(i));
      };
      walk(start);
    },
  };
}
