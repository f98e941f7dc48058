import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Identifiers that carry secrets must never reach a log call, even in a debug build.
const secretName = '/(token|password|passwd|secret|credential|authorization|apikey|api_key)/i';
const logCallee =
  "CallExpression[callee.object.name='console'], CallExpression[callee.property.name=/^(log|info|warn|error|debug|trace)$/]";

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist-web/**',
      'dist-android/**',
      'e2e/.out/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'bench/node_modules/**',
      'bench/dist-*/**',
      'bench/.expo/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The package's index pulls the glyph maps of every icon family into the start bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the family's own entry point, e.g. `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(${logCallee}) Identifier[name=${secretName}]`,
          message: 'Do not log tokens, passwords or other secrets.',
        },
        {
          selector: `:matches(${logCallee}) MemberExpression > Identifier.property[name=${secretName}]`,
          message: 'Do not log tokens, passwords or other secrets.',
        },
      ],
    },
  },
  {
    // Test tooling: Playwright fixtures look like hooks to the hooks rule, and recorded JSON is loose.
    files: ['devserver/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'playwright.config.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // The stand-in prints its seeded demo accounts, passwords included, on purpose.
    files: ['devserver/src/main.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Scripts that run inside the site's pages, in the web view.
    files: ['src/site_pages/page_scripts/*.js', 'src/account/page_scripts/*.js'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        location: 'readonly',
        navigator: 'readonly',
        getComputedStyle: 'readonly',
        MutationObserver: 'readonly',
        requestAnimationFrame: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        sessionStorage: 'readonly',
        localStorage: 'readonly',
        URL: 'readonly',
        DOMException: 'readonly',
        Promise: 'readonly',
        URLSearchParams: 'readonly',
        AbortController: 'readonly',
        fetch: 'readonly',
        btoa: 'readonly',
        alert: 'readonly',
        DataTransfer: 'readonly',
        Event: 'readonly',
        File: 'readonly',
      },
    },
  },
);
