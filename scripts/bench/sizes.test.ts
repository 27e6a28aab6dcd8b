/*
 * Pins down which script files count towards the first screen, using a small handwritten manifest
 * instead of a real build. The browser and phone lists are worked out once and shared by the first
 * two tests, while the last two pass in manifests of their own. Both sides are sorted before
 * comparing, since the order of the files does not matter.
 */
import { describe, expect, it } from 'vitest'
import { startScriptsOf, type Manifest } from './sizes'

/** The manifest of a small build: entry, the two platform entries, the news tab and another screen. */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vue.js'],
    css: ['assets/index.css'],
    dynamicImports: [
      'src/platform/web.ts',
      'src/platform/native/index.ts',
      'src/news/information/InformationView.vue',
      'src/account/login/LoginView.vue',
    ],
  },
  '_vue.js': { file: 'assets/vue.js' },
  '_list.js': { file: 'assets/list.js', css: ['assets/list.css'] },
  'src/platform/web.ts': { file: 'assets/web.js', isDynamicEntry: true },
  'src/platform/native/index.ts': {
    file: 'assets/native.js',
    isDynamicEntry: true,
    imports: ['index.html', '_capacitor.js'],
    dynamicImports: ['node_modules/@capacitor/app/dist/esm/web.js'],
  },
  '_capacitor.js': { file: 'assets/capacitor.js' },
  'node_modules/@capacitor/app/dist/esm/web.js': { file: 'assets/app-web.js', isDynamicEntry: true },
  'src/news/information/InformationView.vue': {
    file: 'assets/InformationView.js',
    isDynamicEntry: true,
    imports: ['index.html', '_list.js'],
  },
  'src/account/login/LoginView.vue': {
    file: 'assets/LoginView.js',
    isDynamicEntry: true,
    imports: ['_vue.js'],
  },
}

describe('scripts of the first screen', () => {
  const { browser, phone } = startScriptsOf(manifest)

  it('in a browser: the entry with its imports, the web platform and the news tab with its imports', () => {
    // The entry brings vue.js, the news tab adds list.js, and its import back to index.html ends
    // there because that key was already seen. LoginView.js is only a dynamic import of the entry,
    // so it stays out.
    expect(browser.sort()).toEqual(
      [
        'assets/index.js',
        'assets/vue.js',
        'assets/web.js',
        'assets/InformationView.js',
        'assets/list.js',
      ].sort(),
    )
  })

  it('on the phone: the Capacitor platform chunk and its imports instead of the web one, not its web fallbacks', () => {
    // Five browser files, less web.js, plus two make six. app-web.js is reachable only through
    // dynamicImports, which are not followed.
    expect(phone.sort()).toEqual(
      [
        ...browser.filter((file) => file !== 'assets/web.js'),
        'assets/native.js',
        'assets/capacitor.js',
      ].sort(),
    )
  })

  it('on the phone: the web platform too when the Capacitor one imports it', () => {
    // The spreads copy the manifest and the changed chunk, so the shared one stays as the other
    // tests expect it.
    const importingWeb: Manifest = {
      ...manifest,
      'src/platform/native/index.ts': {
        ...manifest['src/platform/native/index.ts']!,
        imports: ['index.html', '_capacitor.js', 'src/platform/web.ts'],
      },
    }
    expect(startScriptsOf(importingWeb).phone).toContain('assets/web.js')
  })

  it('fails loudly on a manifest without an entry', () => {
    // The call sits in a function so that expect can catch the error; called directly, it would
    // throw before expect ran.
    expect(() => startScriptsOf({ '_vue.js': { file: 'assets/vue.js' } })).toThrow(/no entry/)
  })
})
