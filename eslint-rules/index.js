// The project's own lint rules.
import controlKeys from './controlKeys.js';
import moduleFrontDoor from './moduleFrontDoor.js';
import moduleOrder from './moduleOrder.js';
import noAppScreens from './noAppScreens.js';
import noImportCycle from './noImportCycle.js';
import noWidgetScreens from './noWidgetScreens.js';

/**
 * Configuration and reports name a rule by its key here, as in `korvi/module-order`, so a renamed
 * key breaks those ids; the RuleTester suites import the rule files directly and bypass this map.
 */
export default {
  meta: { name: 'korvi' },
  rules: {
    'control-keys': controlKeys,
    'module-front-door': moduleFrontDoor,
    'module-order': moduleOrder,
    'no-app-screens': noAppScreens,
    'no-import-cycle': noImportCycle,
    'no-widget-screens': noWidgetScreens,
  },
};
