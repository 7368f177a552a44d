import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Import boundaries. The shell (with boot.tsx and main.ts) is where everything is put together;
// below it, core and platform never reach a subsystem or a view, subsystems reach each other
// only through the route table, and platform implementations only through their ports.
// Type-only imports are allowed: they vanish from the build and couple nothing at run time.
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

function boundary(files, regexes, message) {
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...regexes.map((regex) => ({ regex, message, allowTypeImports: true })),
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
        ...regexes.map((regex) => ({
          selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\/')}/]`,
          message,
        })),
      ],
    },
  };
}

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
  js.configs.recommended,
  ...tseslint.configs.recommended,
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
  boundary(
    ['app/core/**/*.{ts,tsx}'],
    [into([...subsystems, 'views']), platformImplementations],
    'The core opens screens through the route table and dialogs through services.dialogs, and reaches the platform through its ports.',
  ),
  boundary(
    ['app/platform/**/*.{ts,tsx}'],
    [into([...subsystems, 'views'])],
    'Platform code never imports a subsystem or a view; the app hands in what it needs.',
  ),
  boundary(
    ['app/views/**/*.{ts,tsx}'],
    [into(subsystems), platformImplementations],
    'Common views never import a subsystem.',
  ),
  ...subsystems.filter((name) => name !== 'shell').map(ownSubsystem),
  {
    // Diagnostics go through app/core/logger.ts, which on the phone reaches the crash reporter.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/core/logger.ts', 'app/platform/crashReporter.web.ts'],
    rules: { 'no-console': 'error' },
  },
);
