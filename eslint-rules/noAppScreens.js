// Feature modules and shared widgets sit below the app's screens (src/screens/**): they never import
// them. A kit that modules use is a widget (src/widgets). A module's own screens/ folder is not src/screens.
import { importVisitors, repoTarget } from './importSources.js';

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Modules and widgets never import src/screens.' },
    schema: [],
    messages: { screens: "'{{specifier}}' is an app screen; modules and widgets never import src/screens (a piece both use belongs in src/widgets or a module)." },
  },
  create(context) {
    const filename = context.physicalFilename ?? context.filename;
    return importVisitors((source) => {
      const target = repoTarget(filename, source.value);
      if (target === null || (target !== 'src/screens' && !target.startsWith('src/screens/'))) return;
      context.report({ node: source, messageId: 'screens', data: { specifier: source.value } });
    });
  },
};
