import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * A throw-away PostgreSQL cluster for a test run, made with Debian's binaries in a temporary folder.
 * PostgreSQL refuses to run as root, so a root run starts it as the `postgres` user.
 */
export interface Cluster {
  /** Address of its `postgres` database, as its superuser. */
  url: string
  stop(): void
}

/** The folder of `initdb` and `pg_ctl`: `QUORVEL_PG_BIN`, else the newest Debian version; null without one. */
export function postgresBinaries(env: NodeJS.ProcessEnv = process.env): string | null {
  const chosen = env.QUORVEL_PG_BIN?.trim()
  if (chosen) return existsSync(join(chosen, 'pg_ctl')) ? chosen : null
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return null
  const versions = readdirSync(base)
    .filter((v) => /^\d+$/.test(v) && existsSync(join(base, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a))
  return versions[0] ? join(base, versions[0], 'bin') : null
}

/** Why the PostgreSQL half of the tests cannot run here, or null when it can. */
export function postgresMissing(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.QUORVEL_TEST_DATABASE_URL?.trim()) return null
  if (postgresBinaries(env)) return null
  return env.QUORVEL_PG_BIN?.trim()
    ? `no pg_ctl in QUORVEL_PG_BIN (${env.QUORVEL_PG_BIN})`
    : "PostgreSQL's binaries are not installed (apt-get install postgresql, or set QUORVEL_PG_BIN)"
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

/** The first free port of `from`..`to`; else one the system picks. */
export async function freePort(from: number, to: number): Promise<number> {
  const start = from + Math.floor(Math.random() * (to - from + 1))
  for (let i = 0; i <= to - from; i++) {
    const port = from + ((start - from + i) % (to - from + 1))
    if (await portFree(port)) return port
  }
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export async function startCluster(bin: string, ports: [number, number] = [55400, 55499]): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-pg-'))
  const asRoot = process.getuid?.() === 0
  // the postgres user must reach the folder that mkdtemp made for root alone
  if (asRoot) {
    chmodSync(dir, 0o755)
    execFileSync('chown', ['postgres:postgres', dir])
  }
  const run = (program: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, program), ...args], { stdio: 'pipe' })
      : execFileSync(join(bin, program), args, { stdio: 'pipe' })
  const data = join(dir, 'data')
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'])
    const port = await freePort(...ports)
    // a cluster that lives for one run: durability buys nothing here
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=400',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ')
    run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', '-t', '60', 'start'])
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      stop() {
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
        } finally {
          rmSync(dir, { recursive: true, force: true })
        }
      },
    }
  } catch (err) {
    rmSync(dir, { recursive: true, force: true })
    const detail = err instanceof Error && 'stderr' in err ? String((err as { stderr: unknown }).stderr) : ''
    throw new Error(`could not start a PostgreSQL cluster: ${detail || String(err)}`, { cause: err })
  }
}
