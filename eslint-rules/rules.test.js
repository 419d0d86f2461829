import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import moduleFrontDoor from './moduleFrontDoor.js';
import noAppScreens from './noAppScreens.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.afterAll = afterAll;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = (rel) => path.join(root, rel);
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2023, sourceType: 'module' } });

tester.run('module-front-door', moduleFrontDoor, {
  valid: [
    // The front door, as a file or as its folder.
    { filename: at('src/screens/home/HomeScreen.tsx'), code: "import { A } from '../../modules/device/index.ts';" },
    { filename: at('src/screens/home/HomeScreen.tsx'), code: "import { A } from '../../modules/device';" },
    // A stage folder with an index.ts, as the file or as its folder.
    { filename: at('src/screens/home/HomeScreen.tsx'), code: "import { A } from '../../modules/device/services/link/index.ts';" },
    { filename: at('src/modules/recording/services/cardSync/X.ts'), code: "import { A } from '../../../device/services/link';" },
    // Inside the module anything goes, its own door's neighbours included.
    { filename: at('src/modules/device/widgets/X.tsx'), code: "import { A } from '../services/cardLinkMachine.ts';" },
    { filename: at('src/modules/device/index.ts'), code: "export { A } from './services/cardLinkMachine.ts';" },
    // A test may use another module's kit, and import what it mocks.
    { filename: at('src/screens/home/Home.test.tsx'), code: "import { kit } from '../../modules/recording/services/recordingDb.testkit.ts';" },
    { filename: at('bench/upload.bench.ts'), code: "import { kit } from '../src/modules/recording/services/uploadStandins.testkit.ts';" },
    {
      filename: at('src/screens/home/Home.test.tsx'),
      code: "import type * as Row from '../../modules/recording/widgets/HomeRecordingRow.tsx';\nvi.mock('../../modules/recording/widgets/HomeRecordingRow.tsx');",
    },
    // Packages and files outside src/modules are not this rule's business.
    { filename: at('src/screens/home/HomeScreen.tsx'), code: "import { x } from 'react'; import { y } from '../../base/notifier.ts';" },
  ],
  invalid: [
    ...[
      ["import { A } from '../../modules/device/services/cardLinkMachine.ts';", 'src/screens/home/HomeScreen.tsx'],
      ["import type { A } from '../../device/services/cardLinkMachine.ts';", 'src/modules/recording/services/X.ts'],
      ["export { A } from '../device/services/cardLinkMachine.ts';", 'src/modules/recording/index.ts'],
      ["export * from '../device/widgets/CardStatusPanel.tsx';", 'src/modules/recording/index.ts'],
      ["import '../modules/device/services/registerCardVendors.ts';", 'src/app/services.ts'],
      ["const m = await import('../modules/device/services/cardLinkMachine.ts');", 'src/app/services.ts'],
      ["import styles from '../../../modules/auth/widgets/authForm.module.css';", 'src/screens/auth/x/X.tsx'],
      // A folder counts as a door only when it has an index.ts.
      ["import { A } from '../../modules/device/widgets';", 'src/screens/home/HomeScreen.tsx'],
      // Kits are for tests: production code may not reach one.
      ["import { kit } from '../../modules/recording/services/recordingDb.testkit.ts';", 'src/screens/home/HomeScreen.tsx'],
      // A mock in one file does not open the path for another specifier.
      ["import { A } from '../../modules/recording/widgets/HomeRecordingRow.tsx';\nvi.mock('../../modules/recording/widgets/Other.tsx');", 'src/screens/home/Home.test.tsx'],
    ].map(([code, file]) => ({ code, filename: at(file), errors: [{ messageId: 'door' }] })),
  ],
});

tester.run('no-app-screens', noAppScreens, {
  valid: [
    { filename: at('src/modules/legal/widgets/X.tsx'), code: "import { S } from '../screens/LegalDocumentScreen.tsx';" },
    { filename: at('src/widgets/sheet_kit/X.tsx'), code: "import { K } from '../../screens/settings/settings_kit/SettingsRow.tsx';" },
    { filename: at('src/modules/auth/screens/X.tsx'), code: "import { K } from '../../../screens/settings/settings_kit/index.ts';" },
  ],
  invalid: [
    ...[
      ["import { S } from '../../../screens/device/device_scan/DeviceScanScreen.tsx';", 'src/modules/onboarding/screens/X.tsx'],
      ["import type { S } from '../../screens/settings/SettingsScreen.tsx';", 'src/widgets/sheet_kit/X.tsx'],
      ["export { S } from '../../screens/home/HomeScreen.tsx';", 'src/widgets/x/index.ts'],
      ["const s = import('../../../screens/home/HomeScreen.tsx');", 'src/modules/auth/widgets/X.tsx'],
    ].map(([code, file]) => ({ code, filename: at(file), errors: [{ messageId: 'screens' }] })),
  ],
});
