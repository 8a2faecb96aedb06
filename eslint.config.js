const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  // Libraries such as axios document their default export's members (axios.create).
  { rules: { 'import/no-named-as-default-member': 'off' } },
  {
    ignores: [
      'dist/*',
      'dist-demo/*',
      'android/*',
      'ios/*',
      'e2e-artifacts/*',
      '.expo/*',
      'coverage/*',
      'proxy/worker-configuration.d.ts',
    ],
  },
  {
    // The layers: each may import only what sits below it (ARCHITECTURE.md draws the map).
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/domain',
              from: './src',
              except: ['./domain'],
              message: 'The domain layer imports no other layer.',
            },
            {
              target: './src/infrastructure',
              from: ['./src/presentation', './src/gen_l10n'],
              message: 'Infrastructure does not know the screens or their texts.',
            },
            {
              target: './src/platform',
              from: [
                './src/presentation',
                './src/infrastructure',
                './src/domain',
                './src/gen_l10n',
              ],
              message: 'The ports and adapters know nothing of the app above them.',
            },
            {
              target: './src/gen_l10n',
              from: ['./src/presentation', './src/infrastructure', './src/domain'],
              message: 'The texts know nothing of the screens or the catalogue.',
            },
            {
              target: './src/config',
              from: './src/infrastructure',
              message: 'Configuration and helpers reach the catalogue through its providers.',
            },
            {
              target: './src',
              from: ['./demo', './test', './e2e', './bench', './proxy'],
              message: 'The app imports neither the demo, the proxy nor the tests.',
            },
            {
              target: './src/presentation/widgets',
              from: './src/presentation/screens',
              message:
                'Widgets are shared by screens and import none: move what both need into providers or a widget.',
            },
          ],
        },
      ],
    },
  },
  {
    // The links' documents shared by the app, its build config and the Worker, likewise.
    files: ['web_links/**'],
    ignores: ['web_links/**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './web_links',
              from: './',
              except: ['./web_links'],
              message: 'The shared link documents import nothing outside their folder.',
            },
          ],
        },
      ],
    },
  },
  {
    // The Airtable rules shared by the app, the page, the proxy and the demo import nothing, so
    // that each runtime can take them as they are.
    files: ['airtable/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './airtable',
              from: './',
              except: ['./airtable'],
              message: 'The shared Airtable rules import nothing outside their folder.',
            },
          ],
        },
      ],
    },
  },
  {
    // The Worker is product: it takes the shared rules, never the demo or the app.
    files: ['proxy/src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './proxy/src',
              from: ['./demo', './test', './src', './scripts', './e2e', './bench'],
              message: 'The Worker imports only the shared Airtable rules and its own files.',
            },
          ],
        },
      ],
    },
  },
  {
    // Helpers take a screen's handle as a parameter: its type only. The router is where the
    // screens are put together, so it alone imports them.
    files: ['src/config/**/*.ts', 'src/config/**/*.tsx'],
    ignores: ['src/config/router/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/presentation/*', '**/presentation/*'],
              allowTypeImports: true,
              message:
                'Configuration and helpers may import only types from the presentation layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // Platform differences live in .web/.native files or behind a port, not in the views.
    files: ['src/presentation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='Platform'][property.name=/^(OS|select|Version)$/]",
          message:
            'No Platform checks in the presentation layer: use a .web/.native file or a port capability.',
        },
      ],
    },
  },
  {
    // No module reaches itself through its imports: a circle makes load order decide what is
    // defined. Type-only imports are left out (they vanish from the build).
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Code that runs in Node rather than in the app.
    files: [
      'demo/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'proxy/*.js',
      'proxy/test/**',
      '**/*.node.test.ts',
      '*.config.js',
      '*.config.ts',
    ],
    languageOptions: { globals: globals.node },
  },
]);
