import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Test rigs (`*.rig.ts`, `*.rig.tsx`) and the engine's test kit are for tests, benchmarks and test
// pages only: nothing the game ships imports one.
const rigs = ['**/*.rig', '**/*.rig.ts', '**/*.rig.tsx', '**/engine/test_kit', '**/engine/test_kit.ts'];
const testNames = ['*.test.ts', '*.test.tsx', '*.bench.ts', '*.rig.ts', '*.rig.tsx'];
const testKit = 'src/engine/test_kit.ts';
const react = ['react', 'react/**', 'react-dom', 'react-dom/**'];

/** Bars the folders' files from importing the banned patterns, and their shipped files from importing rigs. */
function fence(folders, banned) {
  const shipped = folders.flatMap((folder) => [`${folder}/*.ts`, `${folder}/*.tsx`]);
  const tests = folders.flatMap((folder) => [
    ...testNames.map((name) => `${folder}/${name}`),
    ...(testKit.startsWith(folder.replace('**', '')) ? [testKit] : []),
  ]);
  const rule = (patterns) => ['error', { patterns }];
  return [
    { files: shipped, ignores: [...testNames.map((name) => `**/${name}`), testKit], rules: { 'no-restricted-imports': rule([...banned, ...rigs]) } },
    { files: tests, rules: { 'no-restricted-imports': banned.length > 0 ? rule(banned) : 'off' } },
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test*/**', 'node_modules/**', 'assets/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: {
        console: 'readonly', process: 'readonly', window: 'readonly', document: 'readonly',
        performance: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', URL: 'readonly', fetch: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.tsx', 'src/**/*.ts', 'test-pages/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // Fences: what each layer may import. A file matched by two fences takes the later one, so every
  // fence repeats the rule that only tests and rigs import rigs.
  ...fence(['src/**'], []),
  // Game rules stay free of the browser, the UI and the scene.
  ...fence(['src/core/**'], ['**/ui/**', '**/engine/**', '**/game/**', '**/platform/**', ...react]),
  // The engine knows nothing of React or of the game drawn on it.
  ...fence(['src/engine/**'], ['**/ui/**', '**/game/**', ...react]),
  {
    // JSX needs no import: the engine is kept free of it by name.
    files: ['src/engine/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', { selector: 'JSXElement, JSXFragment', message: 'The engine draws on its canvas; React elements belong to the game.' }] },
  },
  // The scene and its setup stay below the screens.
  ...fence(['src/game/**'], ['**/ui/**']),
  // Consent and telemetry use widgets, never the screens that use them.
  ...fence(['src/consent/**', 'src/telemetry/**'], ['**/ui/screens/**']),
);
