const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Words that must never reach a log line: credentials, one-time codes and key material.
const SECRET_WORDS = /token|password|contrasena|secret|code|codigo|signature|nonce|phone|otp/i;

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'artifacts/*', 'coverage/*', '.expo/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_WORDS}]`,
          message: 'Never log credentials, codes, signatures, nonces or phone numbers.',
        },
      ],
    },
  },
  {
    files: [
      'core/**',
      'clock/**',
      'accounts/**',
      'phone/**',
      'admin/**',
      'documents/**',
      'reports/**',
      'screens/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Text',
                'TextInput',
                'TouchableOpacity',
                'TouchableHighlight',
                'Button',
                'Pressable',
                'ScrollView',
              ],
              message: 'Use the UI kit in ui/ instead of React Native primitives.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'testing/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
]);
