/*
 * Sets the lint rules for the whole repository and uses import bans to keep its layers apart:
 * screens reach device services and certain pop-up calls through src/platform, while src/platform
 * and src/api may not import from the layers above them. The two constants hold the bans, and the
 * exported list applies them by folder. Entries are read in order and later ones win, so moving
 * one can change which rules a file gets.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * Only the named vant functions are barred, so its components can still be imported directly; the
 * Capacitor patterns bar every module under those scopes.
 */
const platformOnly = {
  paths: [
    {
      name: 'vant',
      importNames: [
        'showToast',
        'showSuccessToast',
        'showFailToast',
        'showLoadingToast',
        'closeToast',
        'showDialog',
        'showConfirmDialog',
        'showImagePreview',
      ],
      message: 'Use src/platform/ui instead.',
    },
  ],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
      message: 'Phone services live behind src/platform.',
    },
  ],
}

// Device services and the request layer sit beneath the screens: they raise events and never reach up.
const upperLayers = [
  {
    group: ['@/shell', '@/shell/*', '@/pages/*', '@/components/*', '@/composables/*', '@/account/*'],
    message:
      'src/platform and src/api sit beneath the shell, screens and components; raise an event instead.',
  },
  {
    group: ['**/shell/**', '**/pages/**', '**/components/**', '**/composables/**', '**/account/**'],
    message:
      'src/platform and src/api sit beneath the shell, screens and components; raise an event instead.',
  },
]

/**
 * When several entries set the same rule for a file, the last one replaces the earlier options
 * instead of adding to them. A file such as src/api/posts.ts matches both the src entry and the
 * src/api entry, so the latter repeats the `platformOnly` bans beside `upperLayers`; without that,
 * the vant and Capacitor bans would be lost there. Test files in src/api keep just the earlier
 * bans. `prettier` stays last to switch off formatting rules set by the presets above it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'e2e/.artifacts/**',
      'data/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'log'] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    // The app's console shows failures only, never a member record or a token.
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use src/platform/storage.' }],
    },
  },
  {
    files: ['src/api/**/*.ts'],
    ignores: ['src/api/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: platformOnly.paths, patterns: [...platformOnly.patterns, ...upperLayers] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/platform/**/*.test.ts', 'src/platform/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: upperLayers }] },
  },
  {
    files: ['src/components/rich-html/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
  // Every database call is asynchronous: a forgotten await would answer a promise, or test one as true.
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.node.json', './tsconfig.drivers.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  prettier,
)
