import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import css from '@eslint/css';
import designTokens from './eslint-rules/designTokens.js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Import boundaries. The shell (with boot.tsx and main.ts) is where everything is put together;
// below it, core and platform never reach a subsystem or a view, subsystems reach each other
// only through the route table, and platform implementations only through their ports.
// For core and platform a type-only import of a subsystem counts too: a type names the thing it
// comes from, so core would still be written against a screen. The common views' and the ports'
// types (dialog props, the Platform record) are theirs to name; subsystems may name each
// other's types.
const subsystems = [
  'shell',
  'onboarding',
  'discovery',
  'profiles',
  'chat',
  'albums',
  'points',
  'myPage',
  'realtime',
];
// Matched against the import's text: a relative path that climbs into one of these folders.
const into = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
// The platform's choice of implementation (its index) and the implementations themselves.
const platformImplementations =
  '^(\\.\\./)+platform(/index)?$|^(\\.\\./)+platform/[^/]+\\.(web|native)$';

// `regexes`: a regex, or [regex, allowTypeImports] where a type import crosses the line too.
function boundary(files, regexes, message, { ignores = [] } = {}) {
  const entries = regexes.map((entry) => (Array.isArray(entry) ? entry : [entry, true]));
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...ignores],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...entries.map(([regex, allowTypeImports]) => ({ regex, message, allowTypeImports })),
            // The app's one registry is handed around; only the shell holds it directly.
            {
              regex: '(^|/)registry$',
              importNames: ['registry'],
              message: 'Use services.registry, or useController/useRegistry in a screen.',
            },
          ],
        },
      ],
      // A lazy import() crosses the same line.
      'no-restricted-syntax': [
        'error',
        ...entries.map(([regex]) => ({
          selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\/')}/]`,
          message,
        })),
      ],
    },
  };
}

// What only a browser page has. Controllers and the core's non-screen code reach the page through
// a port or the screen that lends them a handle, so they run in Node with fakes.
const pageGlobals = [
  'document',
  'window',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'history',
  'screen',
  'visualViewport',
  'matchMedia',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
  'addEventListener',
  'removeEventListener',
  'alert',
  'confirm',
  'prompt',
  'indexedDB',
].map((name) => ({
  name,
  message: `A controller or core service never touches the page (${name}): go through a platform port, or let the screen lend a handle.`,
}));

const coreMessage =
  'The core opens screens through the route table and dialogs through services.dialogs, and reaches the platform through its ports.';

const ownSubsystem = (name) =>
  boundary(
    [`app/${name}/**/*.{ts,tsx}`],
    [into(subsystems.filter((other) => other !== name)), platformImplementations],
    'Another subsystem is reached through the route table (app/core/routes.ts), the platform through its port (store.platform).',
  );

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.e2e',
      '.bench',
      '.shots',
      'data',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  // Scoped to scripts: the stylesheets are linted in their own language below.
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        window: 'readonly',
        document: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // SQL lives in server/db: everywhere else a query is a call into one of its modules. Tests
    // may still read and arrange rows directly.
    files: ['server/**/*.ts'],
    ignores: ['server/db/**', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...["[callee.object.name='db']", "[callee.object.property.name='db']"].map((object) => ({
          selector: `CallExpression[callee.property.name=/^(prepare|exec|pragma|function)$/]${object}`,
          message: 'SQL belongs in a query module under server/db.',
        })),
      ],
    },
  },
  {
    // The look comes from app/theme/tokens.ts, in stylesheets and in style objects alike.
    files: ['app/**/*.css'],
    ignores: ['app/theme/**'],
    language: 'css/css',
    plugins: { css, 'design-tokens': designTokens },
    rules: { 'design-tokens/css-tokens': 'error' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'design-tokens': designTokens },
    rules: { 'design-tokens/style-tokens': 'error' },
  },
  {
    files: ['app/**/*Controller.ts', 'app/core/**/*.ts', 'app/realtime/**/*.ts'],
    // React hooks are screen code.
    ignores: ['**/*.test.ts', 'app/core/**/use*.ts'],
    rules: { 'no-restricted-globals': ['error', ...pageGlobals] },
  },
  boundary(
    ['app/core/**/*.{ts,tsx}'],
    [[into(subsystems), false], into(['views']), platformImplementations],
    coreMessage,
  ),
  boundary(
    ['app/platform/**/*.{ts,tsx}'],
    [[into([...subsystems, 'views']), false]],
    'Platform code never imports a subsystem or a view; the app hands in what it needs.',
  ),
  boundary(
    ['app/platform/**/*.web.ts', 'app/platform/devOverlay.ts'],
    // Replaces the block above for these files, so it repeats its lines. The logger is a leaf
    // every layer writes to.
    [
      [into([...subsystems, 'views']), false],
      ['^(\\.\\./)+core(/(?!logger$).*)?$', false],
    ],
    'Platform code never imports a subsystem, a view or the core: a web port is handed its settings and an authenticated fetch (PlatformOptions) when the ports are chosen; it never reaches into core.',
  ),
  boundary(
    ['app/views/**/*.{ts,tsx}'],
    [into(subsystems), platformImplementations],
    'Common views never import a subsystem.',
  ),
  ...subsystems.filter((name) => name !== 'shell').map(ownSubsystem),
  {
    // No import circles in the app. Type-only imports vanish from the build and a lazy import()
    // runs after both modules have loaded (a routes module lazily loads the screen that calls it
    // back), so neither counts.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    // Diagnostics go through app/core/logger.ts, which on the phone reaches the crash reporter.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/core/logger.ts', 'app/platform/crashReporter.web.ts'],
    rules: { 'no-console': 'error' },
  },
);
