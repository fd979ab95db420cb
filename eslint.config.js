import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * What a layer may not import, for one block per layer. The layers run, top to bottom: app → view →
 * service/analytics → data → core → platform (DESIGN.md, "Layers"). A folder is matched in both
 * spellings: the `@/` alias and a relative path that climbs out to it (judged by the folder it
 * climbs to, so a folder inside a layer must not share a layer's name), in static imports and
 * re-exports as in `import()`, which loads pages per route. `except` names the one module of
 * those folders that may be imported.
 */
function layerImports(folders, message, except) {
  const target = `${except ? `(?!${except}$)` : ''}(?:${folders.join('|')})(?:/|$)`;
  const specifiers = [new RegExp(`^@/${target}`), new RegExp(`^(?:\\.\\./)+${target}`)];
  return {
    'no-restricted-imports': ['error', { patterns: specifiers.map((r) => ({ regex: r.source, message })) }],
    'no-restricted-syntax': [
      'error',
      ...specifiers.map((r) => ({
        selector: `ImportExpression > Literal[value=/${r.source}/]`,
        message: `This import() is restricted. ${message}`,
      })),
    ],
  };
}

/** Test code: it alone may use the test kits of src/testing. */
const testCode = ['src/**/*.test.{ts,tsx}', 'src/**/*.testSupport.{ts,tsx}', 'src/testing/**'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'playwright-report', 'test-results', 'public', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use SpUtil: only the storage adapter touches localStorage.' },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'window',
          property: 'localStorage',
          message: 'Use SpUtil: only the storage adapter touches localStorage.',
        },
        {
          object: 'globalThis',
          property: 'localStorage',
          message: 'Use SpUtil: only the storage adapter touches localStorage.',
        },
      ],
    },
  },
  {
    // The logger is the one place that prints; the storage adapter is the one place that touches localStorage.
    files: ['src/core/utils/DevLog.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/platform/storage/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  // The layers. Tests follow the rules of their folder; only the test kits are open to them.
  {
    files: ['src/core/**'],
    rules: layerImports(
      ['data', 'view', 'service', 'analytics', 'app'],
      'core sits below data, view, service, analytics and app: it may not import them.',
    ),
  },
  {
    files: ['src/platform/**'],
    rules: layerImports(
      ['core', 'data', 'view', 'service', 'analytics', 'app'],
      'platform sits at the bottom: of the layers above it, it may import only the logger (@/core/utils/DevLog).',
      'core/utils/DevLog',
    ),
  },
  {
    files: ['src/data/**'],
    rules: layerImports(
      ['view', 'service', 'analytics', 'app'],
      'data sits below view, service, analytics and app: it may not import them.',
    ),
  },
  {
    files: ['src/service/**', 'src/analytics/**'],
    rules: layerImports(
      ['app', 'view/pages'],
      'service and analytics may show view widgets, but may not import the pages or app.',
    ),
  },
  {
    files: ['src/view/**'],
    rules: layerImports(['app'], 'view sits below app: it may not import it.'),
  },
  {
    // A second rule of the same kind, so that it adds to the layer rules instead of replacing them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?:@/|(?:\\.\\./)+)testing(?:/|$)',
              message: 'src/testing holds test kits: only tests may import them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
