import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const restrict = (patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-app/**', 'node_modules/**', '.data/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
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
    ignores: ['src/main.tsx', 'src/app/**', 'src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/standins/**'], message: 'standins/ is reached only through the wiring in main.tsx.' },
      ]),
    },
  },
  // Integration tests (and their kits) of app code start a stand-in through its test entry point only.
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts'],
    // Integration tests host the native-host stand-in in-process, as main.tsx does in the browser.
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
        { group: ['**/standins/**'], message: 'standins/ is reached only through main.tsx.' },
        { group: ['**/*.web', '**/*.web.ts'], message: 'Browser adapters are installed by the composition root.' },
      ]),
    },
  },
  {
    files: ['src/modules/*/services/**/*.{ts,tsx}'],
    // Browser self-tests run a service over the browser adapters.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts', 'src/**/*.selftest.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/screens/**', '**/widgets/**'], message: 'Services never import screens or widgets.' },
        { group: ['**/standins/**'], message: 'standins/ is reached only through main.tsx.' },
        { group: ['**/*.web', '**/*.web.ts'], message: 'Browser adapters are installed by the composition root.' },
      ]),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/base/**', '**/modules/**', '**/screens/**', '**/widgets/**', '**/app/**'], message: 'Ports know nothing above them.' },
        { group: ['**/standins/**'], message: 'standins/ is reached only through main.tsx.' },
      ]),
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
