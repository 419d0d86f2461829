import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import controlKeys, { TAP_ONLY_ALLOWED } from './controlKeys.js';
import moduleFrontDoor from './moduleFrontDoor.js';
import moduleOrder from './moduleOrder.js';
import { MODULE_ORDER } from './moduleOrderList.js';
import noAppScreens from './noAppScreens.js';
import noImportCycle from './noImportCycle.js';
import noWidgetScreens from './noWidgetScreens.js';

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

// The real order: legal < push < workspace < auth < device < ... < recording < ... < agendas < ... < diagnostics.
tester.run('module-order', moduleOrder, {
  valid: [
    // A higher module imports a lower one, in every form of import.
    ...[
      "import { A } from '../../../device/index.ts';",
      "import { A } from '../../../device';",
      "export { A } from '../../../device/index.ts';",
      "export * from '../../../legal/index.ts';",
      "import type { A } from '../../../workspace/index.ts';",
      "const m = import('../../../auth/index.ts');",
      "type T = import('../../../push/index.ts').T;",
      "import url from '../../../device/widgets/card.svg?url';",
      "import { A } from '/src/modules/device/index.ts';",
    ].map((code) => ({ filename: at('src/modules/recording/services/store/X.ts'), code })),
    // Inside the same module anything goes.
    { filename: at('src/modules/device/widgets/X.tsx'), code: "import { A } from '../services/cardLinkMachine.ts'; import type { B } from '../index.ts';" },
    // src/widgets, src/base and src/platform are open to every module, listed or not; packages are no business.
    ...['src/modules/legal/widgets/X.tsx', 'src/modules/not_listed_yet/widgets/X.tsx'].map((file) => ({
      filename: at(file),
      code: "import 'react';\nimport { W } from '../../../widgets/sheet_kit/index.ts';\nimport { t } from '../../../base/language/index.ts';\nimport { p } from '../../../platform/http.ts';",
    })),
    // Widgets use widgets and base.
    { filename: at('src/widgets/sheet_kit/X.tsx'), code: "import { t } from '../../base/language/index.ts'; import { W } from '../motion/index.ts';" },
    // Screens and the app stand above every module.
    { filename: at('src/screens/home/HomeScreen.tsx'), code: "import { A } from '../../modules/diagnostics/index.ts'; import { B } from '../../modules/legal/index.ts';" },
    { filename: at('src/app/services.ts'), code: "import { A } from '../modules/legal/index.ts';" },
  ],
  invalid: [
    // A lower module importing a higher one, in every form of import (test kits and catalogues included).
    ...[
      ["import { A } from '../../recording/index.ts';", 'src/modules/device/widgets/X.tsx'],
      ["import { A } from '../../recording';", 'src/modules/device/widgets/X.tsx'],
      ["export { A } from '../recording/index.ts';", 'src/modules/device/index.ts'],
      ["export * from '../recording/index.ts';", 'src/modules/device/index.ts'],
      ["import type { A } from '../../../agendas/index.ts';", 'src/modules/recording/services/store/X.ts'],
      ["const m = await import('../../../agendas/index.ts');", 'src/modules/recording/services/store/X.ts'],
      ["type T = import('../../../agendas/index.ts').T;", 'src/modules/recording/services/store/X.ts'],
      ["import url from '../../recording/widgets/x.svg?url';", 'src/modules/device/widgets/X.tsx'],
      ["import { A } from '/src/modules/recording/index.ts';", 'src/modules/device/widgets/X.tsx'],
      ["import { kit } from '../../../recording/services/cardSync/index.ts';", 'src/modules/device/services/binding/cardBinding.testkit.ts'],
      ["import { A } from '../../../recording/index.ts';", 'src/modules/device/widgets/panel/panel.catalogue.tsx'],
      ["import { A } from '../../diagnostics/index.ts';", 'src/modules/legal/services/x.selftest.ts'],
    ].map(([code, file]) => ({ code, filename: at(file), errors: [{ messageId: 'up' }] })),
    {
      filename: at('src/modules/device/services/X.ts'),
      code: "import { A } from '../../recording/index.ts';",
      errors: [{ messageId: 'up', data: { specifier: '../../recording/index.ts', module: 'device', target: 'recording' } }],
    },
    // A widget importing any module.
    ...[
      "import { A } from '../../modules/legal/index.ts';",
      "import type { A } from '../../modules/diagnostics/index.ts';",
      "export { A } from '../../modules/legal';",
      "const m = import('../../modules/legal/index.ts');",
      "type T = import('../../modules/legal/index.ts').T;",
      "import { A } from '../../modules';",
    ].map((code) => ({ code, filename: at('src/widgets/sheet_kit/X.tsx'), errors: [{ messageId: 'widget' }] })),
    // A module outside the order, on either side.
    {
      filename: at('src/modules/not_listed_yet/X.ts'),
      code: "import { A } from '../legal/index.ts';",
      errors: [{ messageId: 'unlisted', data: { specifier: '../legal/index.ts', module: 'not_listed_yet', target: 'legal', missing: 'not_listed_yet' } }],
    },
    {
      filename: at('src/modules/diagnostics/X.ts'),
      code: "import type { A } from '../not_listed_yet/index.ts';",
      errors: [{ messageId: 'unlisted', data: { specifier: '../not_listed_yet/index.ts', module: 'diagnostics', target: 'not_listed_yet', missing: 'not_listed_yet' } }],
    },
  ],
});

describe('module-order', () => {
  it('names the mend in its messages', () => {
    const { messages } = moduleOrder.meta;
    expect(messages.up).toMatch(/move the piece to the module that owns it, or let src\/app hand it in as a callback/i);
    expect(messages.widget).toMatch(/move the piece to the module that owns it/i);
    expect(messages.unlisted).toContain('add it to the order');
  });
  it('reads a list of distinct module names', () => {
    expect(new Set(MODULE_ORDER).size).toBe(MODULE_ORDER.length);
    expect(MODULE_ORDER.indexOf('device')).toBeLessThan(MODULE_ORDER.indexOf('recording'));
  });
});

tester.run('no-app-screens', noAppScreens, {
  valid: [
    { filename: at('src/modules/legal/widgets/X.tsx'), code: "import { S } from '../screens/LegalDocumentScreen.tsx';" },
    { filename: at('src/modules/auth/screens/X.tsx'), code: "import { K } from '../../../widgets/settings_kit/index.ts';" },
  ],
  invalid: [
    ...[
      ["import { S } from '../../../screens/device/device_scan/DeviceScanScreen.tsx';", 'src/modules/onboarding/screens/X.tsx'],
      ["import type { S } from '../../screens/settings/SettingsScreen.tsx';", 'src/widgets/sheet_kit/X.tsx'],
      ["export { S } from '../../screens/home/HomeScreen.tsx';", 'src/widgets/x/index.ts'],
      ["const s = import('../../../screens/home/HomeScreen.tsx');", 'src/modules/auth/widgets/X.tsx'],
      ["type S = import('../../../screens/home/HomeScreen.tsx').S;", 'src/modules/auth/widgets/X.tsx'],
      // No folder of src/screens is open to modules or widgets, a settings folder included.
      ["import { K } from '../../../screens/settings/settings_kit/index.ts';", 'src/modules/auth/screens/X.tsx'],
    ].map(([code, file]) => ({ code, filename: at(file), errors: [{ messageId: 'screens' }] })),
  ],
});

const jsx = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2023, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } } });
const row = (code, file = 'src/modules/recording/widgets/X.tsx', options) => ({ filename: at(file), code: `const v = ${code};`, ...(options ? { options } : {}) });

jsx.run('control-keys', controlKeys, {
  valid: [
    // Native controls, and components (their own business).
    row('<button type="button" onClick={f}>Save</button>'),
    row('<a href="/x" onClick={f}>Terms</a>'),
    row('<Row onClick={f} />'),
    // An element that plays a button: a tab stop and the shared keys, alone or in a handler of its own.
    row('<div role="button" tabIndex={0} onClick={f} onKeyDown={tapOnKeys}>Open</div>'),
    row('<div role="button" tabIndex={0} onClick={f} onKeyDown={(e) => { menuKey(e); tapOnKeys(e); }}>Open</div>'),
    row('<div role={on ? "button" : undefined} tabIndex={on ? 0 : undefined} onKeyDown={on ? tapOnKeys : undefined}>Title</div>'),
    // Other control roles take the keys of their native control, through any handler.
    row('<span role="link" tabIndex={0} onClick={f} onKeyDown={onLinkKey}>Terms</span>'),
    row('<div role="slider" tabIndex={0} onKeyDown={onArrows} onPointerDown={drag} />'),
    // No control at all: a barrier (the keyboard has Escape), a handler that only stops the tap.
    row('<div className="barrier" aria-hidden="true" onClick={close} />'),
    row('<div aria-hidden onClick={close} />'),
    row('<span onClick={(event) => event.stopPropagation()}><Chip /></span>'),
    // A spread may bring the role and keys: not this rule's to know.
    row('<div {...rowButton} onClick={f}>Row</div>'),
    // A row named in the list of exceptions, by file, or by file and key.
    row('<div onClick={f}>Row</div>', 'src/a/Row.tsx', [{ allowed: [{ file: 'src/a/Row.tsx', reason: 'r' }] }]),
    row('<div {...keyProps(`note_${id}`)} onClick={f}>Row</div>', 'src/a/Row.tsx', [{ allowed: [{ file: 'src/a/Row.tsx', key: 'note_', reason: 'r' }] }]),
  ],
  invalid: [
    ...[
      ['<div role="button" tabIndex={0} onClick={f}>Open</div>', 'keys'],
      ['<div role="button" onClick={f} onKeyDown={tapOnKeys}>Open</div>', 'tabStop'],
      ['<div role="button" tabIndex={0} onClick={f} onKeyDown={(e) => e.key === "Enter" && f()}>Open</div>', 'sharedKeys'],
      ['<span role="checkbox" aria-checked={on} onClick={toggle} onKeyDown={onSpace}>On</span>', 'tabStop'],
      ['<div onClick={f}>Row</div>', 'tapOnly'],
      ['<img src={url} alt="" onClick={open} />', 'tapOnly'],
      ['<div {...keyProps("row")} onClick={f}>Row</div>', 'tapOnly'],
      ['<div {...(k ? keyProps(k) : {})} onClick={f}>Row</div>', 'tapOnly'],
    ].map(([code, messageId]) => ({ ...row(code), errors: [{ messageId }] })),
    // The key of an exception names that element only; the file alone is not enough.
    { ...row('<div {...keyProps("other")} onClick={f}>Row</div>', 'src/a/Row.tsx', [{ allowed: [{ file: 'src/a/Row.tsx', key: 'note_', reason: 'r' }] }]), errors: [{ messageId: 'tapOnly' }] },
    { ...row('<div role={on ? "button" : undefined} onClick={f}>Row</div>'), errors: [{ messageId: 'tabStop' }, { messageId: 'keys' }] },
  ],
});

describe('the taps that are no control', () => {
  it('each row of the list of exceptions names an element that takes taps, with the reason', async () => {
    // Without the list, the rule finds each row of it (and, with a key, that element): none is stale.
    const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'korvi/control-keys': ['error', { allowed: [] }] } } });
    const stale = [];
    for (const entry of TAP_ONLY_ALLOWED) {
      expect(entry.reason.length, entry.file).toBeGreaterThan(10);
      const [result] = await eslint.lintFiles([at(entry.file)]);
      const lines = fs.readFileSync(at(entry.file), 'utf8').split('\n');
      const reported = result.messages.filter((m) => m.ruleId === 'korvi/control-keys' && m.messageId === 'tapOnly' && (entry.key === undefined || lines.slice(m.line - 1, m.line + 6).join('\n').includes(entry.key)));
      if (reported.length === 0) stale.push(`${entry.file} ${entry.key ?? ''}`);
    }
    expect(stale).toEqual([]);
  });
});

tester.run('no-widget-screens', noWidgetScreens, {
  valid: [
    // Screens use widgets; widgets use widgets, services and base.
    { filename: at('src/modules/user_guide/screens/PowerOnPage.tsx'), code: "import { G } from '../widgets/DevicePowerGuide.tsx';" },
    { filename: at('src/modules/recording/widgets/detail_parts/X.tsx'), code: "import { f } from '../formatPlaybackTime.ts'; import { S } from '../../services/store/index.ts';" },
    { filename: at('src/widgets/sheet_kit/X.tsx'), code: "import { t } from '../../base/language/index.ts'; import 'react';" },
    // A screen may use another screen's files; src/screens is no-app-screens' business.
    { filename: at('src/modules/recording/screens/live_capture_screen/X.tsx'), code: "import { f } from '../recording_detail_screen/formatPlaybackTime.ts';" },
    { filename: at('src/widgets/sheet_kit/X.tsx'), code: "import { K } from '../settings_kit/settingsRow.tsx';" },
    // A folder merely named like a screen is not one.
    { filename: at('src/modules/recording/widgets/X.tsx'), code: "import { f } from './screens_shared/f.ts';" },
  ],
  invalid: [
    ...[
      ["import { texts } from '../screens/onboardingFlowTexts.ts';", 'src/modules/user_guide/widgets/DevicePowerGuide.tsx'],
      ["import type { S } from '../../screens/recording_detail_screen/RecordingDetailScreen.ts';", 'src/modules/recording/widgets/detail_parts/X.tsx'],
      ["export { S } from '../../modules/recording/screens/x/S.tsx';", 'src/widgets/x/index.ts'],
      ["const s = import('../../../device/screens/S.tsx');", 'src/modules/recording/widgets/deep/X.tsx'],
      ["type T = import('../screens/S.tsx').T;", 'src/modules/auth/widgets/X.tsx'],
      ["import { S } from '../screens';", 'src/modules/auth/widgets/X.tsx'],
    ].map(([code, file]) => ({ code, filename: at(file), errors: [{ messageId: 'screen' }] })),
  ],
});

// The cycle rule reads the files around the linted one from disk: a small tree in a temporary folder.
const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-cycle-'));
const files = {
  // A circle made of type imports only.
  'types/a.ts': "import type { B } from './b.ts';\nexport type A = { b: B };\n",
  'types/b.ts': "import type { A } from './a.ts';\nexport type B = { a?: A };\n",
  // Three files: a type re-export, an import('…') type and a dynamic import.
  'chain/one.ts': "export type { Two } from './two.ts';\nexport type One = 1;\n",
  'chain/two.ts': "export type Two = import('./three').Three;\n",
  'chain/three.ts': "export const load = () => import('./one.ts');\nexport type Three = 3;\n",
  // Through a folder's index.
  'folder/user.ts': "import { x } from './dir';\nexport const y = x;\n",
  'folder/dir/index.ts': "import type { y } from '../user.ts';\nexport const x = 1 as unknown as typeof y;\n",
  // No circle: packages, styles, assets with a query, and a one-way chain.
  'clean/leaf.ts': 'export const leaf = 1;\n',
  'clean/top.ts': "import 'react';\nimport './top.css';\nimport url from './leaf.ts?url';\nimport { leaf } from './leaf.ts';\nexport const top = [leaf, url];\n",
  'clean/top.css': '.a {}\n',
  // A test kit left out of the graph.
  'kit/main.ts': "import { k } from './main.testkit.ts';\nexport const m = k;\n",
  'kit/main.testkit.ts': "import type { m } from './main.ts';\nexport const k = 1 as unknown as typeof m;\n",
  // A known edge left out.
  'allowed/p.ts': "import type { Q } from './q.ts';\nexport type P = Q;\n",
  'allowed/q.ts': "import type { P } from './p.ts';\nexport type Q = { p?: P };\n",
};
for (const [name, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(tree, name)), { recursive: true });
  fs.writeFileSync(path.join(tree, name), text);
}
afterAll(() => fs.rmSync(tree, { recursive: true, force: true }));

const inTree = (name, extra = {}) => ({ filename: path.join(tree, name), code: files[name], ...extra });
const cycleOptions = [{ ignore: ['\\.testkit\\.tsx?$'] }];

tester.run('no-import-cycle', noImportCycle, {
  valid: [
    inTree('clean/top.ts', { options: cycleOptions }),
    inTree('clean/leaf.ts', { options: cycleOptions }),
    inTree('kit/main.ts', { options: cycleOptions }),
    inTree('allowed/p.ts', { options: [{ allowEdges: [{ from: path.join(tree, 'allowed/q.ts'), to: path.join(tree, 'allowed/p.ts') }] }] }),
    // The text being edited counts, not the file on disk: with its import gone, the circle is gone.
    { filename: path.join(tree, 'types/a.ts'), code: 'export type A = { b: string };\n' },
  ],
  invalid: [
    inTree('types/a.ts', { errors: [{ messageId: 'cycle', line: 1, data: { specifier: './b.ts', route: `${rel('types/a.ts')} → ${rel('types/b.ts')} → ${rel('types/a.ts')}` } }] }),
    inTree('types/b.ts', { errors: [{ messageId: 'cycle', line: 1 }] }),
    inTree('chain/one.ts', { errors: [{ messageId: 'cycle', data: { specifier: './two.ts', route: ['one', 'two', 'three', 'one'].map((n) => rel(`chain/${n}.ts`)).join(' → ') } }] }),
    inTree('chain/two.ts', { errors: [{ messageId: 'cycle' }] }),
    inTree('chain/three.ts', { errors: [{ messageId: 'cycle' }] }),
    inTree('folder/dir/index.ts', { errors: [{ messageId: 'cycle' }] }),
    // Without the ignore option a test kit is a file like any other.
    inTree('kit/main.ts', { errors: [{ messageId: 'cycle' }] }),
    // A circle that only the edited text closes.
    { filename: path.join(tree, 'clean/leaf.ts'), code: "import type { top } from './top.ts';\nexport const leaf = 1;\n", errors: [{ messageId: 'cycle', line: 1 }] },
  ],
});

function rel(name) {
  return path.relative(root, path.join(tree, name)).split(path.sep).join('/');
}

describe('the lint configuration', () => {
  it('holds import circles (type imports included) and widgets importing screens as errors in app code', async () => {
    const eslint = new ESLint({ cwd: root });
    const rules = (file) => eslint.calculateConfigForFile(at(file)).then((config) => config.rules);
    const widget = await rules('src/modules/recording_detail/widgets/detail_parts/TranscriptAttachmentStrip.tsx');
    expect(widget['korvi/no-import-cycle'][0]).toBe(2);
    expect(widget['korvi/no-widget-screens'][0]).toBe(2);
    expect((await rules('src/base/Notifier.ts'))['korvi/no-import-cycle'][0]).toBe(2);
    expect((await rules('src/base/Notifier.test.ts'))['korvi/no-import-cycle']).toBeUndefined();
    expect((await rules('standins/cloud/server.ts'))['korvi/no-import-cycle'][0]).toBe(2);
    expect((await rules('standins/cloud/server.test.ts'))['korvi/no-import-cycle']).toBeUndefined();
  });

  it('holds the keys of whatever takes taps as an error in the app, its catalogues and the stand-ins; tests are free', async () => {
    const eslint = new ESLint({ cwd: root });
    const level = async (file) => (await eslint.calculateConfigForFile(at(file))).rules['korvi/control-keys']?.[0];
    for (const file of ['src/widgets/sheet_kit/SheetActionRow.tsx', 'src/screens/home/HomeHeader.tsx', 'src/widgets/sheet_kit/sheet_kit.catalogue.tsx', 'standins/host/devpanel/DevPanel.tsx']) {
      expect(await level(file), file).toBe(2);
    }
    for (const file of ['src/widgets/sheet_kit/sheetKit.test.tsx', 'standins/host/devpanel/DevPanel.test.tsx']) {
      expect(await level(file), file).toBeUndefined();
    }
  });

  it('holds the module order as an error in modules and widgets, their kits, catalogues and self-tests; tests are free', async () => {
    const eslint = new ESLint({ cwd: root });
    const level = async (file) => (await eslint.calculateConfigForFile(at(file))).rules['korvi/module-order']?.[0];
    for (const file of [
      'src/modules/device/widgets/TransferCards.tsx',
      'src/modules/device/services/binding/cardBinding.testkit.ts',
      'src/modules/recording/services/cardSync/cardSyncTestKit.ts',
      'src/modules/device/widgets/device_switcher_panel/deviceSwitcher.catalogue.tsx',
      'src/modules/recording/services/x.selftest.ts',
      'src/widgets/sheet_kit/SheetKit.tsx',
    ]) {
      expect(await level(file), file).toBe(2);
    }
    for (const file of ['src/modules/device/widgets/TransferCards.test.tsx', 'src/widgets/sheet_kit/SheetKit.test.ts', 'src/screens/home/HomeScreen.tsx', 'src/app/services.ts', 'e2e/x.e2e.ts', 'bench/x.bench.ts']) {
      expect(await level(file), file).toBeUndefined();
    }
  });
});
