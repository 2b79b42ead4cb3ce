/*
 * Builds ESLint's flat config, in which a later entry overrides an earlier one for files both
 * match. So the presets come first, the project's own rules next and the one-file exception last.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * `ignores` stands alone in its entry, which makes it global; beside another key it would limit
 * that entry only. SafeHtml.vue must stay below the shared rules, or `vue/no-v-html` would be an
 * error there too.
 */
export default [
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'e2e-results/**',
      'test-results/**',
      'scripts/*.d.mts',
      'dist-e2e/**',
      'playwright-report/**',
      'bench-out/**',
    ],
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
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // page views draw the model they are handed and call its handlers, which change its state
      'vue/no-mutating-props': 'off',
    },
  },
  {
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
]
