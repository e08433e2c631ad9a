import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import stylistic from '@stylistic/eslint-plugin'
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility'
import inlineElements from 'eslint-plugin-vue/dist/utils/inline-non-void-elements.json.js'
import { areaImports } from './scripts/area-imports.mjs'

// Pages and components reach the browser only through the platform layer.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Use the platform layer (src/platform/).' },
    { name: 'document', message: 'Use the platform layer (src/platform/).' },
    { name: 'fetch', message: 'Use the request layer or the platform HTTP transport.' },
    { name: 'localStorage', message: 'Use platform storage.' },
    { name: 'sessionStorage', message: 'Use platform storage.' },
    { name: 'location', message: 'Use the platform router.' },
    { name: 'history', message: 'Use the platform router.' },
    { name: 'setInterval', message: 'Use usePageTimers() so the page releases it.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'globalThis', property: 'window', message: 'Use the platform layer.' },
    { object: 'globalThis', property: 'document', message: 'Use the platform layer.' },
    { object: 'globalThis', property: 'fetch', message: 'Use the request layer.' },
    { object: 'globalThis', property: 'localStorage', message: 'Use platform storage.' },
    { object: 'globalThis', property: 'setInterval', message: 'Use usePageTimers().' },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'auto-imports.d.ts', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // every control reachable by keyboard and named for a screen reader; the recommended rules are errors
  ...pluginVueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    plugins: { '@stylistic': stylistic },
    rules: {
      // style: two spaces, single quotes, no semicolons, trailing commas on multi-line lists
      '@stylistic/indent': ['error', 2, { SwitchCase: 1 }],
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true }],
      '@stylistic/semi': ['error', 'never'],
      '@stylistic/comma-dangle': ['error', 'always-multiline'],
      'no-console': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': ['error', { html: { void: 'always', normal: 'never', component: 'always' } }],
      'vue/html-indent': ['error', 2],
      'vue/script-indent': 'off',
      // a tapped inline element (<tap-target as="span">) keeps its text against its tags as the
      // element did: a line break there would draw a space
      // a label names its control by holding it or by naming its id; either is enough
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
      'vue/multiline-html-element-content-newline': ['error', { ignores: ['pre', 'textarea', 'tap-target', ...inlineElements] }],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: platformOnly,
  },
  {
    // imports run downward: a page area names its own files and the floors below, never another
    // area; tests may mount pages of several areas
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { layout: { rules: { 'area-imports': areaImports } } },
    rules: {
      'layout/area-imports': ['error', {
        exceptions: [
          // the page table names every page
          { from: 'src/pages.ts' },
          // the study tab shows the study calendar, which keeps its folder in the study area
          { from: 'src/pages/study/index.vue', to: 'src/pages-study/components/study-calendar/' },
        ],
      }],
    },
  },
  {
    // an inlined SVG address holds quotes and blanks: an unquoted url() drops the picture; an rpx
    // length put together in code is no CSS length, and the build converts templates only
    files: ['src/**/*.{ts,vue}'],
    rules: Object.fromEntries(['no-restricted-syntax', 'vue/no-restricted-syntax'].map((rule) => [rule, ['error', {
      selector: 'TemplateLiteral > TemplateElement[value.raw=/url\\($/]',
      message: 'Use cssUrl() for a picture address in CSS.',
    }, {
      selector: 'TemplateLiteral > TemplateElement[value.raw=/^rpx\\b/]',
      message: "A length built at run time goes through cssLength(n, 'rpx').",
    }, {
      selector: "BinaryExpression[operator='+'] > Literal[value=/^rpx\\b/]",
      message: "A length built at run time goes through cssLength(n, 'rpx').",
    }]])),
  },
  {
    // browser tests take `test` from the fixtures, which fail on a call the demo back end lacks
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts', 'e2e/crawl.e2e.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Import test from './fixtures'." }] }],
    },
  },
  {
    // the one rich-text view renders markup after sanitising it
    files: ['src/components/global/i-rich-text/i-rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
