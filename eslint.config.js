/* global __dirname */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The folders of the app, by layer: `core/` (rules, the network, the session) and `ui/` (the kit)
// at the bottom, the domains above them, the route files of `screens/` on top.
const DOMAINS = [
  'accounts',
  'admin',
  'clock',
  'device',
  'documents',
  'phone',
  'reports',
  'shell',
  'web',
];
/**
 * A new domain goes into DOMAINS and reaches this list, and the rules built from it, by itself. A
 * new folder that is not a domain has to be added here.
 */
const PRODUCT = ['core', 'ui', ...DOMAINS, 'screens'];
/**
 * Tests beside product code may use raw React Native primitives and import from testing/ or e2e/.
 * The layer zones still bind them, because that rule is also set in an entry with no file filter.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const dir = (name) => `./${name}`;
/**
 * others('clock') gives the eight remaining domains. Leaving a domain out of its own list is what
 * lets it import its own screens.
 */
const others = (name) => DOMAINS.filter((domain) => domain !== name);
// A domain's screens are its PascalCase components; they are reached by path, never imported.
const screensOf = (domains) => `./{${domains.join(',')}}/**/[A-Z]*.tsx`;

const LAYER_ZONES = [
  {
    target: ['./core', './ui'],
    from: [...DOMAINS, 'screens'].map(dir),
    message: 'core/ and ui/ sit below the domains and the routes, and import none of them.',
  },
  {
    target: './device',
    from: [...others('device'), 'ui', 'screens'].map(dir),
    message: "device/ holds the phone's key for every domain and imports only core/.",
  },
  ...DOMAINS.map((domain) => ({
    target: dir(domain),
    from: screensOf(others(domain)),
    message: "Reach another domain's screen by its path; import its modules, never its screens.",
  })),
  {
    target: others('clock').map(dir),
    from: './clock/home',
    message: "clock/home/ is the worker's home screen; what others need lives elsewhere.",
  },
];

/**
 * Kept apart from the layer zones because test files must be free to import the rigs.
 */
const PRODUCT_ZONES = [
  {
    target: PRODUCT.map(dir),
    from: ['./testing', './e2e'],
    message: 'Product code never imports the test rigs or the browser runs.',
  },
];

/**
 * The zones use "./" paths, and basePath anchors them to this folder whatever directory the linter
 * is started from.
 */
const restrictedPaths = (zones) => ['error', { basePath: __dirname, zones }];

// Words that must never reach a log line: credentials, one-time codes and key material.
const SECRET_WORDS = /token|password|contrasena|secret|code|codigo|signature|nonce|phone|otp/i;

// Order matters: when two entries set the same rule for a file, the later options replace the
// earlier ones instead of merging. That is why the product entry lists LAYER_ZONES again beside
// PRODUCT_ZONES. The last entry turns off only no-console, so logging an identifier such as
// accessToken is still an error in scripts and tests.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'artifacts/*', 'coverage/*', '.expo/*'],
  },
  {
    // The boundaries are checked on resolved files, so the `@/` alias must resolve.
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
      },
    },
    rules: {
      'import/no-restricted-paths': restrictedPaths(LAYER_ZONES),
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_WORDS}]`,
          message: 'Never log credentials, codes, signatures, nonces or phone numbers.',
        },
        {
          selector: "ImportDeclaration[source.value='valibot'] > ImportNamespaceSpecifier",
          message: "Import valibot's functions by name: the web build keeps only the ones named.",
        },
      ],
    },
  },
  {
    files: PRODUCT.filter((folder) => folder !== 'ui').map((folder) => `${folder}/**`),
    ignores: TESTS,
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
    files: PRODUCT.map((folder) => `${folder}/**`),
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': restrictedPaths([...LAYER_ZONES, ...PRODUCT_ZONES]) },
  },
  {
    files: ['scripts/**', 'testing/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
]);
