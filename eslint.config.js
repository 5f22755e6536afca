/*
 * Lints the project from one ordered list of settings, with two house rule sets laid on top for
 * the code under src. The platformOnly set bans direct use of browser globals such as fetch and
 * localStorage, some of them also as properties of window, globalThis or document, and its
 * messages name the module to use instead. The noMarkup set bans v-html and writing HTML strings
 * into elements. Both are plain rule maps that take effect only through the last two entries of
 * the exported list, where files and ignores decide which sources they bind.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Screens reach the phone only through src/platform, so that the app can move into a native shell.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use platform.http from src/platform.' },
    { name: 'localStorage', message: 'Use the session store (src/api/session.ts).' },
    { name: 'sessionStorage', message: 'Use the session store (src/api/session.ts).' },
    { name: 'location', message: 'Use the navigator (src/app/navigator.ts).' },
    { name: 'XMLHttpRequest', message: 'Use platform.http from src/platform.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'location', message: 'Use the navigator (src/app/navigator.ts).' },
    { object: 'window', property: 'localStorage', message: 'Use the session store (src/api/session.ts).' },
    { object: 'window', property: 'fetch', message: 'Use platform.http from src/platform.' },
    { object: 'globalThis', property: 'fetch', message: 'Use platform.http from src/platform.' },
    { object: 'document', property: 'location', message: 'Use the navigator (src/app/navigator.ts).' },
  ],
}

// Backend text is never markup: no v-html, and no HTML strings put into the page outside the one reviewed place
// (the platform's loading mask, built from fixed markup).
const noMarkup = {
  'vue/no-v-html': 'error',
  'no-restricted-syntax': [
    'error',
    { selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]', message: 'Set textContent or build elements; backend text is never markup.' },
    { selector: 'CallExpression[callee.property.name="insertAdjacentHTML"]', message: 'Build elements; backend text is never markup.' },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'server/fixtures/**', 'server/public/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**', 'src/api/config.ts', 'src/**/*.test.ts'], rules: platformOnly },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/web/feedback.ts', 'src/**/*.test.ts'], rules: noMarkup },
)
