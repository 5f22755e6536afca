import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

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

// The layers, checked on every import (static, re-export and dynamic): the web implementations of the platform are
// reached only through src/platform (and installed by src/main.ts), and a feature folder never imports another one
// (what two areas share moves to src/components or src/api).
const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src')
const FEATURES = path.join(SRC, 'features')
const WEB_PLATFORM = /(^|\/)platform\/([^/]+\/)?web[^/]*(\/|$)/

/** The file an import names, when it names one of ours ('@/…' or relative), else null. */
function targetOf(source, filename) {
  if (source.startsWith('@/')) return path.join(SRC, source.slice(2))
  if (source.startsWith('.')) return path.resolve(path.dirname(filename), source)
  return null
}

/** The feature folder a path lies in, or null (files directly in src/features belong to none). */
function featureOf(file) {
  const relative = path.relative(FEATURES, file)
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null
  const [first, ...rest] = relative.split(path.sep)
  return first && (rest.length > 0 || !first.includes('.')) ? first : null
}

function importChecker(check) {
  return (context) => {
    const visit = (node) => {
      const source = node.source
      if (source && source.type === 'Literal' && typeof source.value === 'string') check(context, source, source.value)
    }
    return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit }
  }
}

const layers = {
  rules: {
    'no-web-platform': {
      meta: { type: 'problem', schema: [], messages: { web: 'Import the platform interface (@/platform or @/platform/<service>), not its web implementation.' } },
      create: importChecker((context, node, source) => {
        if (WEB_PLATFORM.test(source)) context.report({ node, messageId: 'web' })
      }),
    },
    'no-cross-feature': {
      meta: { type: 'problem', schema: [], messages: { cross: 'The {{own}} feature imports the {{other}} feature: move what they share to src/components or src/api.' } },
      create: importChecker((context, node, source) => {
        const own = featureOf(context.filename)
        const target = own && targetOf(source, context.filename)
        const other = target && featureOf(target)
        if (other && other !== own) context.report({ node, messageId: 'cross', data: { own, other } })
      }),
    },
  },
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
  { plugins: { layers } },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**', 'src/main.ts'], rules: { 'layers/no-web-platform': 'error' } },
  { files: ['src/features/**/*.{ts,vue}'], rules: { 'layers/no-cross-feature': 'error' } },
)
