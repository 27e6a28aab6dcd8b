import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { build } from 'vite'
import { APP_BUILD, PHONE_BUILD } from './world'

/**
 * The app's production build (with its manifest), the copy that goes into the phone's projects,
 * then the reference page, each into its folder inside the first.
 */
/**
 * The mode of `npm run native:sync` (`NATIVE_MODE` in vite.config.ts, which is not imported here:
 * that would load Vue's template compiler before a build has declared itself a production one,
 * and it would keep the templates' comments).
 */
const NATIVE_MODE = 'native'

export async function buildBoth() {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: resolve(APP_BUILD), emptyOutDir: true, manifest: true },
  })
  await build({
    configFile: resolve('vite.config.ts'),
    mode: NATIVE_MODE,
    logLevel: 'warn',
    build: { outDir: resolve(PHONE_BUILD), emptyOutDir: true, manifest: true },
  })
  execFileSync('npx', ['tsc', '-p', 'bench/tsconfig.json'], { stdio: 'inherit' })
  await build({ configFile: resolve('bench/vite.config.ts'), logLevel: 'warn' })
}
