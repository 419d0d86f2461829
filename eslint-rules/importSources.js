// What the import rules share: the repo path a relative specifier names, and visitors for every form of
// import (static, re-export, dynamic import() and import('…') types).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoPath = (abs) => path.relative(repoRoot, abs).split(path.sep).join('/');

/** The repo path (no query or hash) that `specifier` names from `filename`; null for a package. */
export function repoTarget(filename, specifier) {
  if (!specifier.startsWith('.') && !specifier.startsWith('/')) return null;
  const bare = specifier.replace(/[?#].*$/, '');
  return bare.startsWith('/') ? path.posix.normalize(bare.slice(1)) : repoPath(path.resolve(path.dirname(filename), bare));
}

/** Visitors that hand `check` the string literal of every import, re-export, import() and import('…') type. */
export function importVisitors(check) {
  const literal = (source) => {
    if (source && source.type === 'Literal' && typeof source.value === 'string') check(source);
  };
  return {
    ImportDeclaration: (node) => literal(node.source),
    ExportNamedDeclaration: (node) => literal(node.source),
    ExportAllDeclaration: (node) => literal(node.source),
    ImportExpression: (node) => literal(node.source),
    TSImportType: (node) => literal(node.source ?? (node.argument?.type === 'TSLiteralType' ? node.argument.literal : null)),
  };
}
