import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { BUILD_TARGET, CSS_TARGET, VUE_OPTIONS } from '../vite.config.ts'

/**
 * The bench's reference page, built on its own with the app's targets (and Vue's build flags as
 * the app sets them through the Vue plugin, `VUE_OPTIONS`), so that the two pages differ only in
 * their code.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  plugins: [vue(VUE_OPTIONS)],
  build: {
    target: BUILD_TARGET,
    cssTarget: CSS_TARGET,
    outDir: fileURLToPath(new URL('../.bench-build/bare', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
  },
})
