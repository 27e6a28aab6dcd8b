import { execSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'vite'
import { BUILD_FOLDER } from './support/build'

/**
 * Test pages (e2e/harness/*.html) built with the app's own Vite settings next to the app's
 * index.html, so that they share its config.json and pictures.
 */
async function buildHarnesses() {
  const root = resolve('e2e/harness')
  const pages = readdirSync(root).filter((name) => name.endsWith('.html'))
  if (pages.length === 0) return
  await build({
    configFile: resolve('vite.config.ts'),
    root,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: resolve(BUILD_FOLDER),
      emptyOutDir: false,
      rollupOptions: { input: pages.map((name) => resolve(root, name)) },
    },
  })
}

/**
 * Builds the app and its test pages once for the run; every worker then serves that build against
 * a demo portal of its own (see fixtures.ts).
 */
export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD) return
  execSync(`npx vite build --outDir ${BUILD_FOLDER} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
  await buildHarnesses()
}
