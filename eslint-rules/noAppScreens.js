// Feature modules and shared widgets sit below the app's screens (src/screens/**): they never import
// them. The settings kit (src/screens/settings/settings_kit/**) is written for module screens and
// widgets and stays open to them. A module's own screens/ folder is not src/screens.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rel = (abs) => path.relative(repoRoot, abs).split(path.sep).join('/');
const KIT = 'src/screens/settings/settings_kit';

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Modules and widgets never import src/screens (except the settings kit).' },
    schema: [],
    messages: { screens: "'{{spec}}' is an app screen; modules and widgets may use only src/screens/settings/settings_kit." },
  },
  create(context) {
    const filename = context.physicalFilename ?? context.filename;
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.') && !spec.startsWith('/')) return;
      const bare = spec.replace(/[?#].*$/, '');
      const target = bare.startsWith('/') ? path.posix.normalize(bare.slice(1)) : rel(path.resolve(path.dirname(filename), bare));
      if (target !== 'src/screens' && !target.startsWith('src/screens/')) return;
      if (target === KIT || target.startsWith(`${KIT}/`)) return;
      context.report({ node: source, messageId: 'screens', data: { spec } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
