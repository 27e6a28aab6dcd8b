import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Device facilities are reached only through src/platform: the rest of the app stays testable in Node.
const platformBoundary = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Use a platform facility (src/platform).' },
    { name: 'localStorage', message: 'Use the storage facility (src/platform).' },
    { name: 'fetch', message: 'Use the HTTP facility (src/platform).' },
    { name: 'location', message: 'Use a platform facility (src/platform).' },
    { name: 'navigator', message: 'Use a platform facility (src/platform).' },
  ],
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
          message: 'Only src/platform talks to plugins.',
        },
      ],
    },
  ],
}

export default defineConfigWithVueTs(
  { name: 'app/files', files: ['**/*.{ts,mts,tsx,vue}'] },
  {
    name: 'app/ignores',
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'node_modules/**',
      'test-results/**',
      '.e2e-build/**',
      '.bench-build/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: platformBoundary,
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  skipFormatting,
)
