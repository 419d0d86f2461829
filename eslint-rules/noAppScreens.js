// Feature modules and shared widgets sit below the app's screens (src/screens/**): they never import
// them. The settings kit (src/screens/settings/settings_kit/**) is written for module screens and
// widgets and stays open to them. A module's own screens/ folder is not src/screens.
import { importVisitors, repoTarget } from './importSources.js';

const KIT = 'src/screens/settings/settings_kit';

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Modules and widgets never import src/screens (except the settings kit).' },
    schema: [],
    messages: { screens: "'{{specifier}}' is an app screen; modules and widgets may use only src/screens/settings/settings_kit." },
  },
  create(context) {
    const filename = context.physicalFilename ?? context.filename;
    return importVisitors((source) => {
      const target = repoTarget(filename, source.value);
      if (target === null || (target !== 'src/screens' && !target.startsWith('src/screens/'))) return;
      if (target === KIT || target.startsWith(`${KIT}/`)) return;
      context.report({ node: source, messageId: 'screens', data: { specifier: source.value } });
    });
  },
};
