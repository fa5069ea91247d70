/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// One icon font in every bundle, and date-fns by function so its index never lands in one.
const bundlePaths = [
  {
    name: '@expo/vector-icons',
    allowImportNames: ['MaterialIcons'],
    message: 'MaterialIcons is the one icon set the app ships.',
  },
  { name: 'date-fns', message: "Import the function's own module (date-fns/format)." },
];

const uiImports = {
  paths: bundlePaths,
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-native',
        'react-native/*',
        'react-native-*',
        '@react-native*',
        'expo',
        'expo-*',
        'expo/*',
        '@expo/*',
        '@tanstack/react-query',
      ],
      message: 'Plain logic reaches the device only through src/platform ports.',
    },
  ],
};

// Secrets never reach a log: any console call that mentions a token, password or secret fails lint.
const noSecretLogs = [
  'error',
  {
    selector:
      "CallExpression[callee.object.name='console'] :matches(Identifier[name=/token|password|secret/i], Literal[value=/token|password|secret/i])",
    message: 'Do not log tokens, passwords or other secrets.',
  },
];

// One import() in the app's code: the web export gives each import() target a chunk and moves what
// two chunks share into a script the page loads before its first frame (src/shell/screens.ts).
const oneDeferredChunk = {
  selector: 'ImportExpression',
  message:
    'Code drawn after the first frame is reached through loadScreens() (src/shell/lazy-screens.ts) and exported from src/shell/screens.ts.',
};

// Which layer may import which. Paths are matched after '@/…' is resolved to a file.
const FEATURES = fs.readdirSync(path.join(__dirname, 'src/features'));
const ADAPTERS = 'src/platform/**/*-adapter*';
const FAKES = 'src/platform/**/*-fake*';
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
// Modules that load React or the UI toolkit: components, hooks, the entries that re-export them,
// shared views and theme, the router's navigation.
const REACT_SIDE = [
  'src/**/*.tsx',
  'src/**/use-*.ts',
  'src/features/*/hooks.ts',
  'src/features/*/views.ts',
  'src/shared/views/**',
  'src/shared/theme/**',
  'src/shared/navigation/navigation.*',
];

function boundaries(zones) {
  return ['error', { basePath: __dirname, zones }];
}
const layer = (from, message) => ({ from, message });

const layerRules = [
  {
    files: ['src/core/**'],
    zones: [
      layer(
        ['src/app/**', 'src/shell/**', 'src/features/**', 'src/shared/**', ADAPTERS, FAKES],
        'Core imports only core and platform port types.',
      ),
    ],
  },
  {
    files: ['src/shared/**'],
    zones: [
      layer(
        ['src/app/**', 'src/shell/**', 'src/features/**', ADAPTERS, FAKES],
        'Shared code imports only core, shared and platform port types.',
      ),
    ],
  },
  {
    files: ['src/shell/**'],
    // The composition root and the start-up reads are where adapters are chosen.
    ignores: ['src/shell/app-services.ts', 'src/shell/startup.ts'],
    zones: [
      layer(
        ['src/app/**', ADAPTERS, FAKES],
        'Only the composition root imports platform adapters.',
      ),
    ],
  },
  ...FEATURES.map((feature) => ({
    files: [`src/features/${feature}/**`],
    zones: [
      layer(
        ['src/app/**', 'src/shell/**', ADAPTERS, FAKES],
        'Features import shared, core, platform port types and other features’ public entries.',
      ),
      {
        from: [`src/features/!(${feature})/**`],
        // Exceptions are matched against the resolved absolute path.
        except: ['index.ts', 'hooks.ts', 'views.ts'].map((entry) =>
          path.join(__dirname, 'src/features/*', entry),
        ),
        message: 'Another feature is reached only through its index.ts, hooks.ts or views.ts.',
      },
      {
        // The feature's plain files (index.ts and what it exports): importing an index never
        // loads React, so logic, the composition root and Node tests stay free of it.
        target: `src/features/${feature}/**/!(use-*|hooks|views).ts`,
        from: REACT_SIDE,
        message:
          'Plain feature code (index.ts and what it exports) loads no React: hooks, screens and views import hooks.ts and views.ts.',
      },
    ],
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'devserver/.cache/**',
    ],
  },
  {
    rules: {
      'no-restricted-syntax': noSecretLogs,
      // A record type and its companion object share a name; tsc already rejects real clashes.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { paths: bundlePaths }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/shell/lazy-screens.ts', ...testFiles],
    rules: { 'no-restricted-syntax': [...noSecretLogs, oneDeferredChunk] },
  },
  {
    files: ['src/core/**/*.ts', 'src/features/**/*.ts'],
    ignores: ['src/features/**/use-*.ts', 'src/features/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', uiImports] },
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
      // Packages are not parsed for the import rules (TypeScript checks what they export): it keeps
      // the cycle check below to the app's own files, and lint quick.
      'import/ignore': ['node_modules'],
    },
  },
  {
    // An import loop makes a module's value depend on evaluation order (and, with the web build's
    // deferred evaluation, on which one is used first). Tests import but are never imported.
    files: ['src/**'],
    ignores: testFiles,
    rules: { 'import/no-cycle': 'error' },
  },
  ...layerRules.map(({ files, ignores = [], zones }) => ({
    files,
    ignores: [...ignores, ...testFiles],
    rules: {
      'import/no-restricted-paths': boundaries(zones.map((zone) => ({ target: files, ...zone }))),
    },
  })),
]);
