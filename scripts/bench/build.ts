import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { build } from 'vite'
import { APP_BUILD } from './world'

/** The app's production build (with its manifest), then the reference page into its folder inside it. */
export async function buildBoth() {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: resolve(APP_BUILD), emptyOutDir: true, manifest: true },
  })
  execFileSync('npx', ['tsc', '-p', 'bench/tsconfig.json'], { stdio: 'inherit' })
  await build({ configFile: resolve('bench/vite.config.ts'), logLevel: 'warn' })
}
