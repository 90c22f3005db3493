import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
      'react-hooks/exhaustive-deps': 'off',
    },
  },
  {
    // Test rigs (`*.rig.tsx`) are for tests only: the game's own sources never import one.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test-pages/**/*.ts', 'test-pages/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.rig.ts', '**/*.rig.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/*.rig', '**/*.rig.tsx', '**/*.rig.ts'] }],
    },
  },
  {
    // Game rules stay free of the browser, the UI and the scene.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/ui/**', '**/engine/**', '**/game/**', '**/platform/**', 'react', 'react-dom', '**/*.rig'] }],
    },
  },
);
