import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, lowest first. A module may import its own layer and the layers below it, never one
// above; layers on one line sit side by side. Inside presentation, widgets sit below pages, and pages
// below the app root (`my_app`, `page_table`, `app_view`); `main.tsx` and the start-up (`start_up.ts`)
// are above everything.
const LAYERS = [
  ['core'],
  ['platform'],
  ['data'],
  ['domain'],
  ['services'],
  ['providers', 'routes', 'localization'],
  ['presentation'],
];
const APP_ROOT = ['my_app', 'page_table', 'app_view'];

/** A relative import that reaches one of the `folders` (or modules) by name. */
const reaching = (folders) => `^\\.{1,2}/(.*/)?(${folders.join('|')})(\\.tsx?)?(/|$)`;

function boundary(files, above) {
  const regex = reaching(above);
  const message = `Imports go downward only: this module must not import ${above.join(', ')}.`;
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message },
      ],
    },
  };
}

const layerBoundaries = LAYERS.map((layer, index) =>
  boundary(
    layer.map((folder) => `app/src/${folder}/**`),
    [...LAYERS.slice(index + 1).flat(), 'main', 'start_up'],
  ),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'server/data/**',
      '**/coverage/**',
      '.firebase/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...layerBoundaries,
  boundary(['app/src/presentation/widgets/**'], ['pages', ...APP_ROOT, 'main', 'start_up']),
  boundary(['app/src/presentation/pages/**'], [...APP_ROOT, 'main', 'start_up']),
);
