// Fails when the modules of src import each other in a circle. A view loaded lazily by the route
// table (`() => import(...)`) is no edge: it is evaluated later, on its own, and it is how the shell
// reaches the screens above it. Type-only imports count: a circle of types is still a circle to read.
import madge from 'madge'

const result = await madge('src', {
  fileExtensions: ['ts', 'vue'],
  tsConfig: 'tsconfig.app.json',
  detectiveOptions: {
    ts: { skipAsyncImports: true },
    vue: { skipAsyncImports: true },
  },
})
const circles = result.circular()
if (circles.length > 0) {
  console.error(`Import circles in src (${circles.length}):`)
  for (const circle of circles) console.error(`  ${[...circle, circle[0]].join(' > ')}`)
  process.exit(1)
}
