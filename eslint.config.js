// Lint rules for the app, the service, the contract and the browser tests. Formatting is
// Prettier's job (eslint-config-prettier turns off the rules that would argue with it).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e/artifacts/**', 'app/src/components.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Two parts that need each other are declared first and assigned once both exist.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Views are named by their route ids ("checkout", "payment"), which are one word.
      'vue/multi-word-component-names': 'off',
      // A view binds its screen's reactive state with v-model: the screen prop is that state, by design.
      'vue/no-mutating-props': 'off',
    },
  },
  // A promise nobody awaits or catches loses its failure: type-aware, so only over TypeScript.
  {
    files: ['**/*.ts', '**/*.vue'],
    ignores: ['vitest.config.ts', 'server/vitest.config.ts'],
    languageOptions: {
      parserOptions: {
        project: ['app/tsconfig.json', 'app/src/sw/tsconfig.json', 'server/tsconfig.json', 'contract/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // Tests read answers of any shape.
  {
    files: ['**/*.test.ts', 'server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
