import { execSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { build } from 'vite'
import { createPortal } from '../portal/src/server'
import { serveApp } from './static-server'

const BUILD = '.e2e-build'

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
      outDir: resolve(BUILD),
      emptyOutDir: false,
      rollupOptions: { input: pages.map((name) => resolve(root, name)) },
    },
  })
}

/** Builds the app, starts the demo portal (with its admin interface) and serves the build pointing at it. */
export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) {
    execSync(`npx vite build --outDir ${BUILD} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
    await buildHarnesses()
  }
  const portal = createPortal({ admin: true, log: () => undefined })
  await new Promise<void>((done) => portal.server.listen(0, '127.0.0.1', () => done()))
  const { port } = portal.server.address() as AddressInfo
  const portalUrl = `http://127.0.0.1:${port}/`
  const app = await serveApp(BUILD, { apiBaseUrl: portalUrl, qrServiceUrl: `${portalUrl}qr/` })
  process.env.E2E_APP_URL = app.url
  process.env.E2E_PORTAL_URL = portalUrl
  return async () => {
    app.server.close()
    portal.server.close()
  }
}
