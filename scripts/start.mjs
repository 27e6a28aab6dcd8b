// Starts the demo portal and the app's development server together and says where to open the app.
import { spawn } from 'node:child_process'

const PORTAL_PORT = process.env.PORTAL_PORT ?? '8787'
const APP_PORT = process.env.APP_PORT ?? '5173'
const children = []

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } })
  children.push(child)
  const prefix = `[${name}] `
  const forward = (stream, target) =>
    stream.on('data', (chunk) => {
      for (const line of String(chunk).split('\n')) if (line.trim()) target.write(prefix + line + '\n')
    })
  forward(child.stdout, process.stdout)
  forward(child.stderr, process.stderr)
  child.on('exit', (code) => {
    if (code && code !== 0) {
      console.error(`${prefix}exited with ${code}`)
      stop(code)
    }
  })
  return child
}

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('portal', 'npx', ['tsx', 'portal/src/main.ts', '--port', PORTAL_PORT])
run('app', 'npx', ['vite', '--port', APP_PORT, '--strictPort', '--logLevel', 'warn'])

setTimeout(() => {
  console.log('')
  console.log(
    `  澜石汇 is running:  http://127.0.0.1:${APP_PORT}/   (demo portal on http://127.0.0.1:${PORTAL_PORT}/)`,
  )
  console.log('  Open it in a phone-sized browser window; sign in as demo / demo123. Ctrl+C stops both.')
  console.log('')
}, 2500)
