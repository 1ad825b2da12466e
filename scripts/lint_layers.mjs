// Lint rules of the source layers, read by eslint.config.js:
// - `layers/boundaries`: kit/ and services/ import no feature; a feature imports another feature
//   only through its registry (src/features/<feature>/registry.ts). Tests may reach across.
// - `layers/no-cycle`: no circle of static value imports under src/ (`import type` and `import()`
//   do not count: neither runs a module while another is still being evaluated).
// Both take `allow`: [from, to] pairs of repository paths that are let through.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const P = path.posix;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROBE = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];
const SOURCE = /\.(ts|tsx|css)$/;
const TEST = /\.test\.[jt]sx?$/;

function listFiles(dir, out = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) listFiles(p, out);
    else if (SOURCE.test(e.name)) out.push(P.normalize(path.relative(ROOT, p).split(path.sep).join('/')));
  }
  return out;
}

function resolve(files, from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = P.normalize(P.join(P.dirname(from), spec.replace(/[?#].*$/, '')));
  for (const s of PROBE) if (files.has(base + s)) return base + s;
  return undefined;
}

/** The imports of one file: where to, and whether type-only or dynamic. */
function importsOf(file) {
  if (file.endsWith('.css')) return [];
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const sf = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    false,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const out = [];
  const allTypes = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      const typeOnly =
        !!c &&
        (c.isTypeOnly ||
          (!c.name && !!c.namedBindings && ts.isNamedImports(c.namedBindings) && allTypes(c.namedBindings.elements)));
      out.push({ spec: node.moduleSpecifier.text, typeOnly, dynamic: false });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly =
        node.isTypeOnly ||
        (!!node.exportClause && ts.isNamedExports(node.exportClause) && allTypes(node.exportClause.elements));
      out.push({ spec: node.moduleSpecifier.text, typeOnly, dynamic: false });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      out.push({
        spec: node.arguments[0].text,
        typeOnly: false,
        dynamic: true,
      });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      out.push({
        spec: node.argument.literal.text,
        typeOnly: true,
        dynamic: false,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** Every file under src/ with the files it imports. */
function buildGraph() {
  const list = listFiles(path.join(ROOT, 'src'));
  const files = new Set(list);
  const edges = new Map();
  for (const f of list) {
    edges.set(
      f,
      importsOf(f)
        .map((i) => ({ ...i, to: resolve(files, f, i.spec) }))
        .filter((i) => i.to),
    );
  }
  return { files, edges };
}

/** 'kit', 'services', 'app', 'feature' (with its name), or 'other'. */
function layerOf(f) {
  const m = f.match(/^src\/(kit|services|app)\//);
  if (m) return { layer: m[1] };
  const g = f.match(/^src\/features\/([^/]+)\//);
  if (g && f.split('/').length > 3) return { layer: 'feature', feature: g[1] };
  return { layer: 'other' };
}

const isRegistry = (f) => /^src\/features\/[^/]+\/registry\.tsx?$/.test(f);

/** What is wrong with the import of `to` from `from`, if anything. */
function boundaryFault(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if ((a.layer === 'kit' || a.layer === 'services') && b.layer === 'feature') return `${a.layer}/ imports no feature`;
  if (
    a.layer === 'feature' &&
    b.layer === 'feature' &&
    a.feature !== b.feature &&
    !isRegistry(to) &&
    !TEST.test(from)
  ) {
    return `a feature imports another feature only through its registry (src/features/${b.feature}/registry.ts)`;
  }
  return undefined;
}

/** The imports across features (and into features from kit/ and services/) found today. */
function crossFeatureImports(graph) {
  const out = [];
  for (const [from, list] of graph.edges) {
    for (const to of new Set(list.map((i) => i.to))) if (boundaryFault(from, to)) out.push([from, to]);
  }
  return out.sort((x, y) => (x[0] + x[1]).localeCompare(y[0] + y[1]));
}

/** Static value imports, less the allowed pairs. */
function valueEdges(graph, allow) {
  const out = new Map();
  for (const [from, list] of graph.edges) {
    out.set(
      from,
      [...new Set(list.filter((i) => !i.typeOnly && !i.dynamic).map((i) => i.to))].filter(
        (to) => !allow.has(`${from}\n${to}`),
      ),
    );
  }
  return out;
}

/** Strongly connected parts (Tarjan): file -> the id of its part, and the parts of more than one file. */
function circleParts(edges) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const partOf = new Map();
  const parts = [];
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        part.push(w);
        partOf.set(w, parts.length);
      } while (w !== v);
      parts.push(part);
    }
  };
  for (const v of [...edges.keys()].sort()) if (!idx.has(v)) strong(v);
  return { partOf, parts: parts.filter((p) => p.length > 1) };
}

/** The shortest way from `from` to `to` over `edges`, both ends included. */
function way(edges, from, to) {
  const prev = new Map([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const v = queue.shift();
    if (v === to) break;
    for (const w of edges.get(v) ?? []) {
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  if (!prev.has(to)) return undefined;
  const out = [];
  for (let v = to; v !== null; v = prev.get(v)) out.unshift(v);
  return out;
}

/**
 * The circles of today: one per import that closes one (the back edges of a walk in path order), and
 * those imports, which are the fewest a walk finds that leave no circle once allowed.
 */
function importCircles(graph) {
  const edges = valueEdges(graph, new Set());
  const cycles = [];
  const cut = [];
  const state = new Map();
  const walk = (v) => {
    state.set(v, 'open');
    for (const w of [...(edges.get(v) ?? [])].sort()) {
      if (state.get(w) === 'open') {
        cut.push([v, w]);
        cycles.push([...way(edges, w, v), w]);
      } else if (!state.has(w)) walk(w);
    }
    state.set(v, 'done');
  };
  for (const v of [...edges.keys()].sort()) if (!state.has(v)) walk(v);
  return { cycles, cut, parts: circleParts(edges).parts.map((p) => p.sort()) };
}

const rel = (filename) => P.normalize(path.relative(ROOT, filename).split(path.sep).join('/'));
const pairSet = (allow) => new Set((allow ?? []).map(([a, b]) => `${a}\n${b}`));
const allowSchema = [
  {
    type: 'object',
    properties: {
      allow: {
        type: 'array',
        items: {
          type: 'array',
          items: { type: 'string' },
          minItems: 2,
          maxItems: 2,
        },
      },
    },
    additionalProperties: false,
  },
];

/** Calls `check(node, spec)` for every import, re-export and `import()` with a written path. */
function onImports(check) {
  const source = (node) => {
    if (node.source && node.source.type === 'Literal' && typeof node.source.value === 'string')
      check(node, node.source.value);
  };
  return {
    ImportDeclaration: source,
    ExportNamedDeclaration: source,
    ExportAllDeclaration: source,
    ImportExpression: source,
  };
}

const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'imports between the source layers' },
    schema: allowSchema,
  },
  create(context) {
    const from = rel(context.filename);
    if (!from.startsWith('src/')) return {};
    const allow = pairSet(context.options[0]?.allow);
    const files = {
      has: (f) => fs.existsSync(path.join(ROOT, f)) && fs.statSync(path.join(ROOT, f)).isFile(),
    };
    return onImports((node, spec) => {
      const to = resolve(files, from, spec);
      if (!to) return;
      const fault = boundaryFault(from, to);
      if (fault && !allow.has(`${from}\n${to}`)) context.report({ node: node.source, message: `${fault}: ${to}` });
    });
  },
};

// One graph for a lint run: every file's rule reads the same.
let cached;
function circlesFor(allowKey, allow) {
  if (!cached || cached.key !== allowKey || Date.now() - cached.at > 10_000) {
    const graph = buildGraph();
    const edges = valueEdges(graph, allow);
    cached = {
      key: allowKey,
      at: Date.now(),
      graph,
      edges,
      ...circleParts(edges),
    };
  }
  return cached;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'no circle of static value imports' },
    schema: allowSchema,
  },
  create(context) {
    const from = rel(context.filename);
    if (!from.startsWith('src/')) return {};
    const allowList = context.options[0]?.allow ?? [];
    const allow = pairSet(allowList);
    const c = circlesFor(JSON.stringify(allowList), allow);
    const part = c.partOf.get(from);
    if (part === undefined || !c.parts.some((p) => p.includes(from))) return {};
    return onImports((node, spec) => {
      if (node.type === 'ImportExpression' || node.importKind === 'type' || node.exportKind === 'type') return;
      const to = resolve(c.graph.files, from, spec);
      if (!to || c.partOf.get(to) !== part || !(c.edges.get(from) ?? []).includes(to)) return;
      const back = way(c.edges, to, from);
      if (!back) return;
      context.report({
        node: node.source,
        message: `import circle: ${[from, ...back].join(' -> ')}`,
      });
    });
  },
};

export default {
  meta: { name: 'layers' },
  rules: { boundaries, 'no-cycle': noCycle },
  // For the move script and for looking: the graph and what the rules find in it.
  buildGraph,
  crossFeatureImports,
  importCircles,
};
