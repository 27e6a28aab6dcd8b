import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import compat from 'eslint-plugin-compat'

// Device facilities are reached only through src/platform: the rest of the app stays testable in Node.
const platformGlobals = [
  'error',
  { name: 'window', message: 'Use a platform facility (src/platform).' },
  { name: 'localStorage', message: 'Use the storage facility (src/platform).' },
  { name: 'fetch', message: 'Use the HTTP facility (src/platform).' },
  { name: 'location', message: 'Use a platform facility (src/platform).' },
  { name: 'navigator', message: 'Use a platform facility (src/platform).' },
  { name: 'document', message: 'Use a platform facility (src/platform), or a template ref in a view.' },
  { name: 'globalThis', message: 'Use a platform facility (src/platform).' },
  { name: 'self', message: 'Use a platform facility (src/platform).' },
  ...['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'].map((name) => ({
    name,
    message: 'Use the clock (platform.clock): every delay of the app can then be driven in tests.',
  })),
  ...['requestAnimationFrame', 'cancelAnimationFrame'].map((name) => ({
    name,
    message: 'Use a platform facility (src/platform).',
  })),
]
const pluginImports = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Only src/platform talks to plugins.',
}

const SUBSYSTEMS = ['news', 'store', 'circle', 'account']

/** An import of a folder of src, by alias or by a relative path that climbs to it. */
const folderImport = (folders, message) => ({
  regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
  message,
})

/**
 * Import boundaries between the folders of src, which run one way, from the floor up:
 * lib (helpers every layer uses) ← platform ← service ← widgets ← app (the shell) ← shared ←
 * the subsystems. A subsystem never uses another subsystem; the shell reaches the subsystems only
 * through the route table's lazily loaded views and the list of start-up preloads. A test may
 * reach above its folder (a facility tested with the shell's back action). `npm run lint` also
 * refuses any import circle between files (scripts/import-cycles.mjs).
 */
const boundaries = [
  ...SUBSYSTEMS.map((name) => ({
    files: [`src/${name}/**/*.{ts,vue}`],
    others: SUBSYSTEMS.filter((other) => other !== name),
    message: `A screen of ${name} opens another subsystem's screens by route; what two subsystems share lives in src/shared.`,
  })),
  {
    files: ['src/shared/**/*.{ts,vue}'],
    others: SUBSYSTEMS,
    message: 'What src/shared holds serves several subsystems and depends on none.',
  },
  {
    files: ['src/widgets/**/*.{ts,vue}'],
    others: [...SUBSYSTEMS, 'shared', 'app'],
    message: 'Widgets are plain view pieces: they know no subsystem and not the shell (src/app).',
  },
  {
    files: ['src/app/**/*.{ts,vue}'],
    ignores: ['src/app/startupPreloads.ts', 'src/app/myCtrl.test.ts'],
    others: [...SUBSYSTEMS, 'shared'],
    message: 'The shell reaches a subsystem through the route table (lazy views) or its registered preload.',
  },
  {
    files: ['src/service/**/*.ts'],
    others: [...SUBSYSTEMS, 'shared', 'widgets', 'app'],
    message: 'The service layer builds requests and reads answers; it depends on nothing above it.',
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    pluginsAllowed: true,
    others: [...SUBSYSTEMS, 'shared', 'widgets', 'app', 'service'],
    message: 'The platform reaches the devices; of the app it uses only src/lib.',
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['src/lib/**/*.test.ts'],
    others: [...SUBSYSTEMS, 'shared', 'widgets', 'app', 'service', 'platform'],
    message: 'src/lib is the floor every layer stands on: it imports nothing of the app.',
  },
].map(({ files, ignores, pluginsAllowed = false, others, message }) => ({
  name: `app/boundaries/${files[0].split('/')[1]}`,
  files,
  ...(ignores ? { ignores } : {}),
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [...(pluginsAllowed ? [] : [pluginImports]), folderImport(others, message)] },
    ],
  },
}))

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
      '.syntax-build/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommendedTypeChecked,
  {
    name: 'app/platform-boundary',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': platformGlobals,
      'no-restricted-imports': ['error', { patterns: [pluginImports] }],
    },
  },
  ...boundaries,
  {
    name: 'app/type-aware',
    files: ['**/*.{ts,mts,tsx,vue}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // An implementation of a promise-returning interface may be async without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      // Its receiver check reports the widening assertions a reactive model's fields need
      // (`reactive({ title: '' as unknown })`); removing them as it suggests breaks the build.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // `expect(fake.method).toHaveBeenCalled()` reads a method without calling it, on purpose.
    name: 'app/tests',
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'src/test/**/*.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // What the app shows: a service value is unknown until a reader of src/service/envelope.ts
    // turns it into text. Neither String(), nor a template literal, nor `+` may stringify it
    // ("[object Object]", "undefined", "null").
    name: 'app/service-values',
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-base-to-string': ['error', { checkUnknown: true }],
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        {
          allowNumber: true,
          allowBoolean: false,
          allowNullish: false,
          allowAny: false,
          allowRegExp: false,
          allowNever: false,
        },
      ],
      '@typescript-eslint/restrict-plus-operands': [
        'error',
        {
          allowNumberAndString: true,
          allowAny: false,
          allowBoolean: false,
          allowNullish: false,
          allowRegExp: false,
        },
      ],
    },
  },
  {
    // What the app's code calls must exist in the lowest WebViews it supports (package.json's
    // browserslist): an API newer than those fails there at run time, not here.
    ...compat.configs['flat/recommended'],
    name: 'app/supported-webviews',
    files: ['src/**/*.{ts,vue}'],
  },
  {
    // The app reads no device identifier (its privacy policy says so): none of the plugins' ids.
    name: 'app/no-device-identifier',
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Device', property: 'getId', message: 'The app reads no device identifier.' },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  skipFormatting,
)
