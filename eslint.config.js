const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const uiImports = {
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
    files: ['src/core/**/*.ts', 'src/features/**/*.ts'],
    ignores: ['src/features/**/use-*.ts', 'src/features/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', uiImports] },
  },
]);
