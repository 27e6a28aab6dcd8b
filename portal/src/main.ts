/*
 * Starts the demo portal from the command line. Settings come from environment variables first,
 * then flags overwrite them; a bad setting prints the usage text and exits with code 2, while a
 * failure after that exits with 1. Once listening, the process runs until a signal closes the
 * server.
 */
import { createPortal, listen } from './server'

interface Cli {
  port: number
  host: string
  admin: boolean
  verbose: boolean
}

const USAGE = 'usage: tsx portal/src/main.ts [--port N] [--host HOST] [--admin] [--verbose]'

function parsePort(text: string | undefined): number {
  const port = Number(text)
  if (text === undefined || !/^\d+$/.test(text) || port > 65535) throw new Error(`not a port: ${text ?? ''}`)
  return port
}

export function parseCli(argv: readonly string[], env: NodeJS.ProcessEnv): Cli {
  const cli: Cli = {
    port: env.PORTAL_PORT ? parsePort(env.PORTAL_PORT) : 8787,
    host: env.PORTAL_HOST || '127.0.0.1',
    admin: env.PORTAL_ADMIN === '1',
    verbose: false,
  }
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i]!.split(/=(.*)/s, 2) as [string, string | undefined]
    // Called only by flags that take a value, because without an inline "=value" it advances `i`
    // and consumes the next argument: "--port 80" uses two entries, "--port=80" one.
    const value = () => inline ?? argv[++i]
    switch (flag) {
      case '--port':
        cli.port = parsePort(value())
        break
      case '--host': {
        const host = value()
        if (!host) throw new Error('--host needs a value')
        cli.host = host
        break
      }
      case '--admin':
        cli.admin = true
        break
      case '--verbose':
        cli.verbose = true
        break
      default:
        throw new Error(`unknown option ${argv[i]}`)
    }
  }
  return cli
}

async function main(): Promise<void> {
  let cli: Cli
  try {
    cli = parseCli(process.argv.slice(2), process.env)
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`)
    process.exit(2)
  }
  const portal = createPortal({ admin: cli.admin, verbose: cli.verbose })
  const address = await listen(portal, cli.port, cli.host)
  console.log(`demo portal listening on ${address}`)

  const stop = () => {
    portal.server.close(() => process.exit(0))
    // close() waits for open connections, so idle keep-alive ones would hold up the exit unless
    // they are dropped here.
    portal.server.closeAllConnections()
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
