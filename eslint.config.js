// Lint: the language rules of typescript-eslint and eslint-plugin-vue, and the house rules.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import stylistic from '@stylistic/eslint-plugin'
import house from './eslint/house.mjs'

/**
 * Entries apply in order and a later one wins for the files it matches, so the block for tests
 * must stay below the general one to turn no-explicit-any off again. The first entry holds only
 * ignores, which makes it exclude those folders from the whole run. For .vue files the Vue parser
 * stays in charge and hands the script part to the TypeScript parser named here. The house plugin
 * is registered for all files, but its rules are switched on just for src, so a test may call
 * setTimeout or JSON.parse freely.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/dist/**', 'bench/dist-*/**', 'e2e/screenshots/**', 'test-results/**', 'devserver/public/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { house, '@stylistic': stylistic },
    rules: {
      // the format the code already has
      '@stylistic/semi': ['error', 'never'],
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'always' }],
      '@stylistic/no-multiple-empty-lines': ['error', { max: 1, maxEOF: 0 }],
      '@stylistic/no-trailing-spaces': 'error',
      '@stylistic/eol-last': 'error',
      '@stylistic/indent': ['error', 2, { SwitchCase: 1, ignoredNodes: ['ConditionalExpression *'] }],
      '@stylistic/comma-dangle': ['error', { arrays: 'always-multiline', objects: 'always-multiline', imports: 'always-multiline', exports: 'always-multiline', functions: 'always-multiline', generics: 'ignore' }],
      '@stylistic/object-curly-spacing': ['error', 'always'],
      '@stylistic/arrow-parens': ['error', 'always'],
      '@stylistic/keyword-spacing': 'error',
      '@stylistic/space-infix-ops': 'error',
      '@stylistic/comma-spacing': 'error',
      '@stylistic/key-spacing': 'error',
      '@stylistic/brace-style': ['error', '1tbs', { allowSingleLine: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Tests read loose JSON answers of the stand-in and the browser.
    files: ['tests/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'house/layers': 'error',
      'house/no-raw-parse': 'error',
      'house/no-bare-timers': 'error',
      'house/ask-only': 'error',
      'house/named-delays': 'error',
      'house/page-dialogs': 'error',
    },
  },
)
