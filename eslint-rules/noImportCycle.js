// No import circles among the app's files, type imports included: a circle of types is a circle of
// ownership, and it turns into a runtime one the day a type import becomes a value import. The import
// that closes a circle is reported with the chain of files that leads back.
import path from 'node:path';
import { ImportGraph } from './importGraph.js';
import { repoPath as rel, repoRoot } from './importSources.js';
const DEFAULT_EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

/** One graph per option set, shared by every file of a lint run. */
const graphs = new Map();
function graphFor(options) {
  const key = JSON.stringify(options);
  let graph = graphs.get(key);
  if (graph === undefined) {
    graph = new ImportGraph({
      extensions: options.extensions ?? DEFAULT_EXTENSIONS,
      ignore: (options.ignore ?? []).map((p) => new RegExp(p)),
      skipEdges: (options.allowEdges ?? []).map((e) => [path.resolve(repoRoot, e.from), path.resolve(repoRoot, e.to)]),
    });
    graphs.set(key, graph);
  }
  return graph;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import circles, counting type-only imports.' },
    schema: [
      {
        type: 'object',
        properties: {
          extensions: { type: 'array', items: { type: 'string' } },
          // Files (by regular expression on the path) left out of the graph.
          ignore: { type: 'array', items: { type: 'string' } },
          // Known edges left out of the graph, as repo paths: [{ from, to }]. Each needs a reason beside it.
          allowEdges: {
            type: 'array',
            items: { type: 'object', properties: { from: { type: 'string' }, to: { type: 'string' } }, required: ['from', 'to'], additionalProperties: false },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      cycle: "'{{specifier}}' closes an import circle: {{route}}. Move what both sides share to the side that owns it, or to a small file both import.",
    },
  },
  create(context) {
    const file = context.physicalFilename ?? context.filename;
    if (!path.isAbsolute(file)) return {};
    const options = context.options[0] ?? {};
    const graph = graphFor(options);
    return {
      'Program:exit'() {
        graph.refresh();
        const source = context.sourceCode;
        const here = rel(file);
        for (const { edge, route } of graph.circlesThrough(file, source.text)) {
          context.report({
            loc: { start: source.getLocFromIndex(edge.pos), end: source.getLocFromIndex(edge.end) },
            messageId: 'cycle',
            data: { specifier: edge.specifier, route: [here, ...route.map(rel)].join(' → ') },
          });
        }
      },
    };
  },
};
