// Widgets sit below screens: a widget (src/widgets/**, src/modules/<m>/widgets/**) never imports a
// file of a feature's screens folder (src/modules/<m>/screens/**); the screen hands the widget what it
// needs (texts, formatted values, callbacks). Imports of src/screens are no-app-screens' business.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rel = (abs) => path.relative(repoRoot, abs).split(path.sep).join('/');
const WIDGET = /^src\/(widgets|modules\/[^/]+\/widgets)(\/|$)/;
const MODULE_SCREENS = /^src\/modules\/[^/]+\/screens(\/|$)/;

export default {
  meta: {
    type: 'problem',
    docs: { description: "Widgets never import a feature's screens." },
    schema: [],
    messages: { screen: "'{{spec}}' is a screen's file; a widget takes what it needs from the screen that shows it (props or arguments)." },
  },
  create(context) {
    const filename = context.physicalFilename ?? context.filename;
    if (!WIDGET.test(rel(filename))) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.') && !spec.startsWith('/')) return;
      const bare = spec.replace(/[?#].*$/, '');
      const target = bare.startsWith('/') ? path.posix.normalize(bare.slice(1)) : rel(path.resolve(path.dirname(filename), bare));
      if (MODULE_SCREENS.test(target)) context.report({ node: source, messageId: 'screen', data: { spec } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // import('../screens/x.ts').T in a type
      TSImportType: (node) => check(node.source ?? (node.argument?.type === 'TSLiteralType' ? node.argument.literal : null)),
    };
  },
};
