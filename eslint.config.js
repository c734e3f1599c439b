import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/ios/**',
      '**/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['service/**/*.ts', 'scripts/**/*.{mjs,ts}', 'e2e/**/*.ts', '*.js', 'app/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['scripts/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    // A promise nobody awaits, catches or marks with `void` can lose its failure; these rules need types.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: [
          'app/tsconfig.json',
          'app/tsconfig.node.json',
          'service/tsconfig.json',
          'e2e/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      // Screen files are named after their routes (index.vue, my.vue), not as multi-word components.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens reach device features, storage and the stack only through the kit and the store.
    files: ['app/src/pages/**/*.{ts,vue}'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform', '@/platform/*'],
              message: 'Use the kit (kit/) and common/ instead.',
            },
            {
              group: ['@/components/nav-host/*', '@/store/stack'],
              message: 'Use useScreen() and navTo.',
            },
            { group: ['@/pages/*'], message: 'A screen does not import another screen.' },
          ],
        },
      ],
    },
  },
  {
    // The client's type check knows Node's types for the specs beside the code; the code itself
    // runs in a web view, where these are not defined.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['**/*.spec.ts', 'app/src/test/**'],
    rules: {
      'no-restricted-globals': ['error', 'process', 'Buffer', 'global', '__dirname', '__filename'],
    },
  },
  prettier,
);
