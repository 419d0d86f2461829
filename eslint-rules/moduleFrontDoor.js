// Code outside a feature module reaches it only through its front door: src/modules/<m>/index.ts, or the
// index.ts of a stage folder src/modules/<m>/services/<stage>/. Inside the module anything goes.
// Allowed from outside as well: a module's test kits from tests, test kits, e2e and bench; and in a test,
// an internal file the same test hands to vi.mock / vi.importActual (tests may mock internals).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TESTKIT = /(\.testkit\.[jt]sx?|TestKit\.[jt]sx?)$/;
const TEST_FILE = /\.(test|e2e|bench)\.[jt]sx?$|(\.testkit\.[jt]sx?|TestKit\.[jt]sx?)$/;
const MOCK_CALLS = new Set(['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock']);

const rel = (abs) => path.relative(repoRoot, abs).split(path.sep).join('/');
const moduleOf = (r) => /^src\/modules\/([^/]+)(\/|$)/.exec(r)?.[1] ?? null;

/** Whether a repo path (file or folder, with or without extension) is a door of module m. */
function isDoor(target, m) {
  const base = `src/modules/${m}`;
  const stripped = target.replace(/\/index(\.tsx?)?$/, '').replace(/\/$/, '');
  if (stripped === base) return true;
  const stage = new RegExp(`^${base}/services/([^/]+)$`).exec(stripped);
  return stage !== null && (fs.existsSync(path.join(repoRoot, stripped, 'index.ts')) || fs.existsSync(path.join(repoRoot, stripped, 'index.tsx')));
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Reach a feature module from outside only through its front door (index.ts).' },
    schema: [],
    messages: {
      door: "'{{spec}}' reaches inside the {{module}} module; import it from src/modules/{{module}}/index.ts (or a stage folder's index.ts) and export it there.",
    },
  },
  create(context) {
    const file = rel(context.physicalFilename ?? context.filename);
    const here = moduleOf(file);
    const inTest = TEST_FILE.test(file) || file.startsWith('e2e/') || file.startsWith('bench/');
    const mocked = new Set();
    const pending = [];
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.') && !spec.startsWith('/')) return;
      const bare = spec.replace(/[?#].*$/, '');
      const target = bare.startsWith('/')
        ? path.posix.normalize(bare.slice(1))
        : rel(path.resolve(path.dirname(context.physicalFilename ?? context.filename), bare));
      const m = moduleOf(target);
      if (!m || m === here || isDoor(target, m)) return;
      if (inTest && TESTKIT.test(target)) return;
      pending.push({ node: source, spec, module: m, target });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
      CallExpression(node) {
        const c = node.callee;
        if (c.type === 'MemberExpression' && c.object.type === 'Identifier' && c.object.name === 'vi' && c.property.type === 'Identifier' && MOCK_CALLS.has(c.property.name)) {
          const a = node.arguments[0];
          if (a && a.type === 'Literal' && typeof a.value === 'string') mocked.add(a.value);
        }
      },
      'Program:exit'() {
        for (const p of pending) {
          if (inTest && mocked.has(p.spec)) continue;
          context.report({ node: p.node, messageId: 'door', data: { spec: p.spec, module: p.module } });
        }
      },
    };
  },
};
