// ESLint: the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue, with
// each folder's own platform globals. These rules catch faults; layout is Prettier's
// (`npm run format`), so every rule about it is off (eslint-config-prettier, last).
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

export default defineConfig(
  {
    ignores: ['dist/', '.e2e/', '.bench/', '.shots/', '.test-results/', 'test-results/', 'playwright-report/', 'data/', 'android/', 'ios/'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // Layout is the formatter's business; the templates keep short elements on one line.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Names the mall's system already uses stay as they are, also as event names.
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignore: ['specOPne'] }],
      // A leading underscore marks a parameter or a left-out field as unused on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Pages are named after their routes (pages/index/index.vue), shared parts after the
    // names the system gives them.
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['src/components/**/*.vue'],
    rules: { 'vue/multi-word-component-names': ['error', { ignores: ['empty', 'estimate', 'icon'] }] },
  },
  {
    files: ['src/**/*.{ts,mjs,vue}', 'contract/**/*.ts'],
    languageOptions: { globals: { ...globals.browser, __SANDBOX__: 'readonly' } },
  },
  {
    // The floors of src/: rules/ is the ground (pure functions and tables, nothing of ours but
    // rules/ and the contract); shell/ and api/ stand on it; composables/ on those; components
    // and pages on top. An import that climbs a floor fails here, not in review.
    files: ['src/rules/**/*.ts'],
    ignores: ['src/rules/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['vue', 'pinia', '@/pages', '@/config'].map((name) => ({
            name,
            message: 'rules/ is pure: no Vue, store, requests or registry.',
          })),
          patterns: [
            { regex: '^(?!@/rules(/|$)|\\.\\./\\.\\./contract(/|$))(@/|\\.\\./)', message: 'rules/ imports only rules/ and the contract.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shell/**/*.{ts,vue}', 'src/api/**/*.ts', 'src/store/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/composables', '@/composables/*', '@/components/*', '@/pages/*'],
              message: 'shell/, api/ and store/ stand below composables, components and pages.',
            },
          ],
        },
      ],
    },
  },
  {
    // The response schemas (contract/answers) are the server's: the app and the rest of the
    // contract take only the types derived from them, so no schema code reaches a bundle.
    files: ['src/**/*.{ts,vue}', 'contract/**/*.ts'],
    ignores: ['contract/answers/**', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['typebox', '**/answers', '**/answers/*'],
              allowTypeImports: true,
              message: 'The app and the contract import only the types of the response schemas.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  prettier,
)
