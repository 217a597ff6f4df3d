/*
 * Lint rules for the whole project: the recommended JavaScript and TypeScript sets, then the
 * project's own rules on hooks, unused names, logging and imports. The logging rule works on
 * identifier names inside console calls, so it flags both `userToken` and `user.token`, while a
 * plain string such as 'token' passes. The import rule covers src except src/platform, where the
 * ports live.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Identifiers that hold keys, secrets, codes or phone numbers never reach a log line.
const secretName = '/(key|secret|password|token|code|phone|receipt|signature)/i';

/**
 * Order matters: where several entries match a file, a later one overrides the same rule in an
 * earlier one, so the project's entries come after the recommended sets.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/', 'scripts/tmp/', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser, ...globals.jest, __DEV__: 'readonly' },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretName}]`,
          message: 'Do not log keys, secrets, codes or phone numbers.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${secretName}]`,
          message: 'Do not log keys, secrets, codes or phone numbers.',
        },
      ],
    },
  },
  {
    // Platform services are reached through their ports only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['NativeModules', 'Platform'], message: 'Use a port in src/platform/.' },
          ],
        },
      ],
    },
  },
);
