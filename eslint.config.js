import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import prettier from 'eslint-config-prettier'
import { layers } from './eslint.layers.js'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'public/**',
      'playwright-report/**',
      'test-results/**',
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
    rules: {
      'vue/multi-word-component-names': 'off',
      // Props that carry server records keep the server's snake_case names.
      'vue/prop-name-casing': 'off',
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // TypeScript checks names; the core rule does not know DOM types.
  { files: ['**/*.ts', '**/*.vue'], rules: { 'no-undef': 'off' } },
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  {
    files: ['server/**', 'e2e/**', 'build/**', 'scripts/**', 'src/utils/log.ts'],
    rules: { 'no-console': 'off' },
  },
  layers,
  prettier,
)
