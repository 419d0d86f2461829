import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import korvi from './eslint-rules/index.js';

const restrict = (patterns) => ['error', { patterns }];

// App code validates with zod's tree-shakable mini build; the classic build (methods on every schema)
// would put all of zod into the first chunk. Stand-ins and tests may use either.
const ZOD_MINI = { regex: '^zod(/v[34])?$', message: "App code imports 'zod/mini' (z.optional(x), x.check(...), z.pipe(...)), not the classic 'zod'." };

// Rules that the tree does not meet everywhere yet; each becomes 'error' once it does.
const FRONT_DOOR_LEVEL = 'error';
const CYCLE_LEVEL = 'error';
const APP_SCREENS_LEVEL = 'error';

const RAW_TIMER_MESSAGE =
  'Arm timers on a DisposableBag (timeout/interval), a TimerPool or the screen state, so that dispose cancels them.';

export default tseslint.config(
  // public/assets/markmap holds package files the build copies there (scripts/packageAssetsPlugin.ts).
  { ignores: ['dist/**', 'dist-app/**', 'node_modules/**', '.data/**', 'coverage/**', 'test-results/**', 'public/assets/markmap/**'] },
  js.configs.recommended,
  { plugins: { korvi } },
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  // Layers point one way: screens -> services -> base -> platform ports.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/boot.tsx', 'src/app/**', 'src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/standins/**'], message: 'standins/ is reached only through the wiring in boot.tsx.' },
        ZOD_MINI,
      ]),
    },
  },
  {
    files: ['src/boot.tsx', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts'],
    rules: { 'no-restricted-imports': restrict([ZOD_MINI]) },
  },
  // Integration tests (and their kits) of app code start a stand-in through its test entry point only.
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts'],
    // Integration tests host the native-host stand-in in-process, as boot.tsx does in the browser.
    ignores: ['src/**/*.integration.test.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { regex: '(^|/)standins/(?![^/]+/testing(\\.ts)?$)', message: 'Tests reach a stand-in through its testing.ts only.' },
      ]),
    },
  },
  {
    files: ['src/base/**/*.{ts,tsx}'],
    // Tests, test kits and browser self-tests exercise the adapters themselves.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts', 'src/**/*.selftest.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/modules/**', '**/screens/**', '**/widgets/**', '**/app/**'], message: 'base/ knows no features, screens or widgets.' },
        { group: ['**/standins/**'], message: 'standins/ is reached only through boot.tsx.' },
        { group: ['**/*.web', '**/*.web.ts'], message: 'Browser adapters are installed by the composition root.' },
        ZOD_MINI,
      ]),
    },
  },
  // Feature modules and shared widgets sit below the app's screens. Widgets sit below a feature's own
  // screens too. Catalogue entries (*.catalogue.tsx) belong to the catalogue screen.
  {
    files: ['src/modules/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}', 'src/**/*.selftest.ts', 'src/**/*.catalogue.tsx'],
    rules: { 'korvi/no-app-screens': APP_SCREENS_LEVEL, 'korvi/no-widget-screens': 'error' },
  },
  {
    files: ['src/modules/*/services/**/*.{ts,tsx}'],
    // Browser self-tests run a service over the browser adapters.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts', 'src/**/*.selftest.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/screens/**', '**/widgets/**'], message: 'Services never import screens or widgets.' },
        { group: ['**/standins/**'], message: 'standins/ is reached only through boot.tsx.' },
        { group: ['**/*.web', '**/*.web.ts'], message: 'Browser adapters are installed by the composition root.' },
        ZOD_MINI,
      ]),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/base/**', '**/modules/**', '**/screens/**', '**/widgets/**', '**/app/**'], message: 'Ports know nothing above them.' },
        { group: ['**/standins/**'], message: 'standins/ is reached only through boot.tsx.' },
        ZOD_MINI,
      ]),
    },
  },
  // Timers go through the cancellable helpers of base; only the ports, the helpers themselves and
  // tests arm raw ones.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/base/DisposableBag.ts',
      'src/base/TimerPool.ts',
      'src/base/screenState/ScreenState.ts',
      'src/widgets/motion/frameClock.ts',
      'src/**/*.test.{ts,tsx}',
      'src/**/*.testkit.{ts,tsx}',
      'src/**/*TestKit.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'CallExpression[callee.type="Identifier"][callee.name=/^set(Timeout|Interval)$/]', message: RAW_TIMER_MESSAGE },
        {
          selector: 'CallExpression[callee.type="MemberExpression"][callee.object.name=/^(window|globalThis|self)$/][callee.property.name=/^set(Timeout|Interval)$/]',
          message: RAW_TIMER_MESSAGE,
        },
      ],
    },
  },
  // Whatever takes taps, the keyboard works too (eslint-rules/controlKeys.js).
  {
    files: ['src/**/*.tsx', 'standins/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'standins/**/*.test.tsx'],
    rules: { 'korvi/control-keys': 'error' },
  },
  // Feature modules stand in one declared order (eslint-rules/moduleOrderList.js): a module imports only
  // the modules before it, widgets import none. Tests are free; test kits, catalogues and self-tests are not.
  {
    files: ['src/modules/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'korvi/module-order': 'error' },
  },
  // Outside a feature module, its code is reached through src/modules/<m>/index.ts (or a stage
  // folder's index.ts) only; the module's own files, tests and kits are free.
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    rules: { 'korvi/module-front-door': FRONT_DOOR_LEVEL },
  },
  // No import circles among the app's files and the stand-ins', type imports included. Tests and test
  // kits are left out of the graph: they may close loops that the app itself never runs.
  {
    files: ['src/**/*.{ts,tsx}', 'standins/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}', 'standins/**/*.test.{ts,tsx}'],
    rules: {
      'korvi/no-import-cycle': [
        CYCLE_LEVEL,
        {
          ignore: ['\\.testkit\\.tsx?$', 'TestKit\\.tsx?$'],
        },
      ],
    },
  },
  {
    files: ['standins/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/src/modules/**', '**/src/screens/**', '**/src/app/**'], message: 'Stand-ins play the outside world; they do not use app services.' },
      ]),
    },
  },
);
