// Widgets sit below screens: a widget (src/widgets/**, src/modules/<m>/widgets/**) never imports a
// file of a feature's screens folder (src/modules/<m>/screens/**); the screen hands the widget what it
// needs (texts, formatted values, callbacks). Imports of src/screens are no-app-screens' business.
import { importVisitors, repoPath, repoTarget } from './importSources.js';

const WIDGET = /^src\/(widgets|modules\/[^/]+\/widgets)(\/|$)/;
const MODULE_SCREENS = /^src\/modules\/[^/]+\/screens(\/|$)/;

export default {
  meta: {
    type: 'problem',
    docs: { description: "Widgets never import a feature's screens." },
    schema: [],
    messages: { screen: "'{{specifier}}' is a screen's file; a widget takes what it needs from the screen that shows it (props or arguments)." },
  },
  create(context) {
    const filename = context.physicalFilename ?? context.filename;
    if (!WIDGET.test(repoPath(filename))) return {};
    return importVisitors((source) => {
      const target = repoTarget(filename, source.value);
      if (target !== null && MODULE_SCREENS.test(target)) context.report({ node: source, messageId: 'screen', data: { specifier: source.value } });
    });
  },
};
