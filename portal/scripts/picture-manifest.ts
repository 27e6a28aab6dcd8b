// Prints the seed's pictures, one a line, tab-separated, for make-pictures.sh.
import { pictureManifest } from '../src/seed/pictures'

for (const p of pictureManifest()) {
  const fields = [
    p.kind,
    p.path,
    `${p.width}x${p.height}`,
    p.background,
    p.foreground,
    p.drawing || '-',
    p.text || '-',
    p.subtext || '-',
  ]
  if (fields.some((f) => /[\t\n]/.test(f))) throw new Error(`picture field with a tab or newline: ${p.path}`)
  console.log(fields.join('\t'))
}
