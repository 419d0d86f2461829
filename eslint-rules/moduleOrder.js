// Feature modules stand in one declared order (MODULE_ORDER in moduleOrderList.js, lowest first). A file
// of src/modules/<m> may import another module n only when n comes before m; src/widgets, src/base and
// src/platform are open to every module. A file of src/widgets imports no module at all. A module that
// is not in the list can neither import nor be imported by another one until it is added. The rule sees
// every form of import the other import rules see (importSources.js); `npm run module-order`
// (scripts/moduleOrder.ts) draws the whole graph from the same pieces.
import { importVisitors, repoPath, repoTarget } from './importSources.js';
import { MODULE_ORDER } from './moduleOrderList.js';

export { importVisitors, repoTarget, MODULE_ORDER };

const LIST = 'eslint-rules/moduleOrderList.js';
const MODULE = /^src\/modules\/([^/]+)(\/|$)/;
const WIDGETS = /^src\/widgets(\/|$)/;

/** The feature module a repo path lies in, or null. */
export const moduleOf = (repoFile) => MODULE.exec(repoFile)?.[1] ?? null;

/** Whether a repo path lies in src/widgets. */
export const isWidget = (repoFile) => WIDGETS.test(repoFile);

/**
 * What is wrong with an import of `target` from `from` (both repo paths), or null when the order allows
 * it: { messageId, data } ready for context.report.
 */
export function orderProblem(from, target, order = MODULE_ORDER) {
  const there = moduleOf(target);
  if (isWidget(from)) {
    if (there === null && target !== 'src/modules') return null;
    return { messageId: 'widget', data: { target: there ?? 'src/modules' } };
  }
  const here = moduleOf(from);
  if (here === null || there === null || there === here) return null;
  const mine = order.indexOf(here);
  const theirs = order.indexOf(there);
  if (mine < 0 || theirs < 0) {
    const missing = [here, there].filter((m) => !order.includes(m)).join(' and ');
    return { messageId: 'unlisted', data: { module: here, target: there, missing } };
  }
  if (theirs < mine) return null;
  return { messageId: 'up', data: { module: here, target: there } };
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'A feature module imports only the modules before it in MODULE_ORDER; widgets import no module.' },
    schema: [],
    messages: {
      up:
        `'{{specifier}}' imports the {{target}} module, which stands after {{module}} in MODULE_ORDER (${LIST}); a module ` +
        'imports only the modules before it. Move the piece to the module that owns it, or let src/app hand it in as a callback.',
      unlisted:
        `'{{specifier}}' links the {{module}} and {{target}} modules, but {{missing}} is not in MODULE_ORDER (${LIST}): ` +
        'add it to the order, after the modules it imports and before those that import it.',
      widget:
        "'{{specifier}}' imports the {{target}} module; src/widgets stands below every module. Move the piece to the module " +
        'that owns it (or down into src/widgets), or let src/app (or the screen) hand it in as a callback or prop.',
    },
  },
  create(context) {
    const filename = context.physicalFilename ?? context.filename;
    const here = repoPath(filename);
    if (moduleOf(here) === null && !isWidget(here)) return {};
    return importVisitors((source) => {
      const target = repoTarget(filename, source.value);
      if (target === null) return;
      const problem = orderProblem(here, target);
      if (problem !== null) context.report({ node: source, messageId: problem.messageId, data: { specifier: source.value, ...problem.data } });
    });
  },
};
