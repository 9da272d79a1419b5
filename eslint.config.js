// Flat config: Expo's rules, the import rules that keep the layers apart (see the README's
// layout), and Node's globals for the config files that run under Node.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

// An import of one of our folders, by the alias or by a relative path from anywhere in the tree.
const folder = (name) => `^(?:@/|(?:\\.{1,2}/)+(?:[\\w.()\\[\\]-]+/)*)${name}`;

const pureMessage =
  "Pure layer: no React Native, Expo, device storage, platform or backend imports; pass collaborators in from the app's edge (types from backend/types are fine).";
const adapterMessage =
  'Adapters are chosen in src/backend/index.ts only: use getBackend() and the interfaces in backend/types (tests take the memory backend or the local adapter).';
const rawPrimitiveMessage =
  'Raw Text and Modal belong to src/ui: use ui/Text, or a sheet or dialog from ui/Overlays.';
const platformMessage =
  'Platform wraps device and browser services only: no backend, ui, feature or session imports; declare what it needs in platform and let those layers use it.';

const restrict = (pattern, message, extra = {}) => ({
  regex: pattern,
  caseSensitive: true,
  message,
  ...extra,
});

const pureLayerPatterns = [
  restrict(
    '^(?:react-native|react-native-[^/]+|@react-native[^/]*/[^/]+|expo|expo-[^/]+|@expo/[^/]+)(?:/.*)?$',
    pureMessage,
  ),
  restrict(`${folder('(?:platform|session|ui|features|app)')}(?:/|$)`, pureMessage),
  // Only the interfaces of backend/types, which the build erases.
  restrict(`${folder('backend')}(?:/(?!types$).*)?$`, pureMessage),
  restrict(`${folder('backend')}/types$`, pureMessage, { allowTypeImports: true }),
];
const adapterPatterns = [
  restrict(`${folder('backend')}/(?:local|firebase|clerk|places|memory)(?:/|$)`, adapterMessage),
];
const testAdapterPatterns = [
  restrict(`${folder('backend')}/(?:firebase|clerk|places)(?:/|$)`, adapterMessage),
];
const platformPatterns = [
  restrict(`${folder('(?:backend|ui|features|app|session)')}(?:/|$)`, platformMessage),
];
const rawPrimitives = (names) => [
  { name: 'react-native', importNames: names, message: rawPrimitiveMessage },
];

const rule = (paths, patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }],
});

const tests = ['**/__tests__/**', 'src/features/testing/**', 'server/**', 'e2e/**', 'bench/**'];
const pureLayers = ['src/scoring/**', 'src/records/**', 'src/report/**'];
// The TypeScript plugin's rules run on TypeScript files.
const code = (globs) => globs.map((glob) => `${glob}/*.{ts,tsx}`);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    files: ['*.config.js', 'jest.setup.js', 'jest.afterEnv.js', 'scripts/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', jest: 'readonly' },
    },
  },
  {
    // The alias and TypeScript paths resolve for the cycle check as they do for the compiler.
    settings: {
      'import/resolver': {
        node: { extensions: allExtensions },
        typescript: { project: './tsconfig.json', extensions: allExtensions },
      },
    },
  },
  // One block per kind of module: a later block replaces an earlier one's options, so each
  // carries every restriction that applies to it.
  {
    files: code(['src/**']),
    ignores: [...tests, 'src/backend/**', 'src/ui/**', 'src/platform/**', ...pureLayers],
    rules: rule(rawPrimitives(['Text', 'Modal']), adapterPatterns),
  },
  {
    files: code(pureLayers),
    ignores: tests,
    rules: rule(rawPrimitives(['Text', 'Modal']), [...pureLayerPatterns, ...adapterPatterns]),
  },
  {
    files: code(['src/platform/**']),
    ignores: tests,
    rules: rule(rawPrimitives(['Text', 'Modal']), platformPatterns),
  },
  {
    files: code(['src/backend/**']),
    ignores: tests,
    rules: rule(rawPrimitives(['Text', 'Modal']), []),
  },
  {
    files: code(['src/ui/**']),
    ignores: tests,
    rules: rule([], adapterPatterns),
  },
  {
    // Tests may query a Modal by its type, and drive the memory backend or the local server.
    files: code(tests),
    ignores: ['src/backend/**'],
    rules: rule(rawPrimitives(['Text']), testAdapterPatterns),
  },
  {
    files: code(['src/**', 'server/**', 'e2e/**', 'bench/**', 'scripts/**']),
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // One look: a screen names a colour of the theme instead of writing its own.
    files: code(['src/**']),
    ignores: [...tests, 'src/ui/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
          message: 'Colours come from the theme: use (or add) a colour in src/ui/theme.ts.',
        },
      ],
    },
  },
]);
