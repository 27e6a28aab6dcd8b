import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { createPortal } from '../portal/src/server'
import { serveApp } from './static-server'

const BUILD = '.e2e-build'

/** Builds the app, starts the demo portal (with its admin interface) and serves the build pointing at it. */
export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) {
    execSync(`npx vite build --outDir ${BUILD} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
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
