#!/usr/bin/env node
/**
 * Draws the app icons and splash pictures of both native projects from resources/icon.png
 * (1024 × 1024, full-bleed) and resources/splash.png (2732 × 2732, logo in the middle):
 *
 *   npm run native:assets
 *
 * Plain area-average scaling with pngjs, so it runs anywhere Node does (no native image tools).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const res = join(root, 'android/app/src/main/res')
const iosAssets = join(root, 'ios/App/App/Assets.xcassets')

const load = (path) => PNG.sync.read(readFileSync(join(root, path)))

/** Area-average of the source rectangle (sx, sy, sw, sh) into a w × h picture. */
function scale(src, sx, sy, sw, sh, w, h) {
  const out = new PNG({ width: w, height: h })
  const fx = sw / w
  const fy = sh / h
  for (let y = 0; y < h; y++) {
    const y0 = sy + y * fy
    const y1 = y0 + fy
    for (let x = 0; x < w; x++) {
      const x0 = sx + x * fx
      const x1 = x0 + fx
      const sum = [0, 0, 0, 0]
      let weight = 0
      for (let yy = Math.floor(y0); yy < Math.ceil(y1); yy++) {
        const wy = Math.min(y1, yy + 1) - Math.max(y0, yy)
        for (let xx = Math.floor(x0); xx < Math.ceil(x1); xx++) {
          const wx = Math.min(x1, xx + 1) - Math.max(x0, xx)
          const i = (Math.min(src.height - 1, yy) * src.width + Math.min(src.width - 1, xx)) * 4
          const a = (src.data[i + 3] / 255) * wx * wy
          sum[0] += src.data[i] * a
          sum[1] += src.data[i + 1] * a
          sum[2] += src.data[i + 2] * a
          sum[3] += a
          weight += wx * wy
        }
      }
      const o = (y * w + x) * 4
      const alpha = sum[3]
      out.data[o] = alpha ? Math.round(sum[0] / alpha) : 0
      out.data[o + 1] = alpha ? Math.round(sum[1] / alpha) : 0
      out.data[o + 2] = alpha ? Math.round(sum[2] / alpha) : 0
      out.data[o + 3] = Math.round((alpha / weight) * 255)
    }
  }
  return out
}

/** Scales `src` to cover w × h, cutting the overflow evenly from both sides. */
function cover(src, w, h) {
  const ratio = Math.min(src.width / w, src.height / h)
  const sw = w * ratio
  const sh = h * ratio
  return scale(src, (src.width - sw) / 2, (src.height - sh) / 2, sw, sh, w, h)
}

/** `picture` centred on a transparent square of `size`, at `share` of its width. */
function inset(picture, size, share) {
  const inner = Math.round(size * share)
  const scaled = scale(picture, 0, 0, picture.width, picture.height, inner, inner)
  const out = new PNG({ width: size, height: size })
  const offset = Math.floor((size - inner) / 2)
  PNG.bitblt(scaled, out, 0, 0, inner, inner, offset, offset)
  return out
}

/** Clears everything outside the inscribed circle, with a one-pixel soft edge. */
function round(picture) {
  const r = picture.width / 2
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r)
      const keep = Math.max(0, Math.min(1, r - d))
      const i = (y * picture.width + x) * 4 + 3
      picture.data[i] = Math.round(picture.data[i] * keep)
    }
  }
  return picture
}

function save(path, picture, { opaque = false } = {}) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, PNG.sync.write(picture, opaque ? { colorType: 2 } : {}))
}

/** The average colour of the icon's border: the adaptive icon's background layer. */
function edgeColour(picture) {
  const sum = [0, 0, 0]
  let n = 0
  for (let i = 0; i < picture.width; i++) {
    for (const [x, y] of [
      [i, 0],
      [i, picture.height - 1],
      [0, i],
      [picture.width - 1, i],
    ]) {
      const o = (y * picture.width + x) * 4
      sum[0] += picture.data[o]
      sum[1] += picture.data[o + 1]
      sum[2] += picture.data[o + 2]
      n++
    }
  }
  return (
    '#' +
    sum
      .map((v) =>
        Math.round(v / n)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  )
}

const icon = load('resources/icon.png')
const splash = load('resources/splash.png')

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/** Portrait splash sizes of the Android template, by density. */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}
for (const [density, factor] of Object.entries(densities)) {
  const size = Math.round(48 * factor)
  save(join(res, `mipmap-${density}/ic_launcher.png`), cover(icon, size, size))
  save(join(res, `mipmap-${density}/ic_launcher_round.png`), round(cover(icon, size, size)))
  // Adaptive icons show the middle 72 of 108 dp; at 80 % the picture fills that window and its
  // lettering stays inside the round mask.
  save(join(res, `mipmap-${density}/ic_launcher_foreground.png`), inset(icon, Math.round(108 * factor), 0.8))
  const portrait = splashSizes[density]
  save(join(res, `drawable-port-${density}/splash.png`), cover(splash, portrait[0], portrait[1]), {
    opaque: true,
  })
  save(join(res, `drawable-land-${density}/splash.png`), cover(splash, portrait[1], portrait[0]), {
    opaque: true,
  })
}
save(join(res, 'drawable/splash.png'), cover(splash, 480, 320), { opaque: true })
writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${edgeColour(icon)}</color>\n</resources>\n`,
)

// iOS: one 1024 icon without transparency, and the universal splash picture.
save(join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), cover(icon, 1024, 1024), { opaque: true })
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  save(join(iosAssets, 'Splash.imageset', name), cover(splash, 2732, 2732), { opaque: true })
}
console.log('native:assets: icons and splash pictures written')
