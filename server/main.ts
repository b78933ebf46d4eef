import cluster from 'node:cluster'
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { settingsFromEnv } from './config'
import { openDatabase } from './db/index'
import { shareClock } from './lib/sharedClock'

/** Starts the server with the settings of the environment; resolves once it listens. */
export async function startServer(
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ app: FastifyInstance; url: string; host: string; port: number }> {
  const { port, host, options } = settingsFromEnv(env)
  const app = buildServer(options)
  await app.listen({ port, host })
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', close)
  process.once('SIGTERM', close)
  return { app, url: `http://${shown}:${port}`, host, port }
}

/** `--instances=N` among the arguments, else `QUORVEL_INSTANCES`; 1 without either. */
export function instanceCount(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const flag = argv.find((a) => a.startsWith('--instances='))
  const raw = flag ? flag.slice('--instances='.length) : (env.QUORVEL_INSTANCES ?? '1')
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > 64) {
    throw new Error(`--instances must be a whole number from 1 to 64, not "${raw}"`)
  }
  return n
}

/**
 * Runs `count` instances behind one port with node's cluster module: the primary migrates and seeds the
 * database first and gives every worker the same secrets, then restarts a worker that dies.
 */
async function startInstances(count: number, env: NodeJS.ProcessEnv): Promise<void> {
  const shared: NodeJS.ProcessEnv = {
    ...env,
    // policies and media addresses signed by one instance must check on every other
    QUORVEL_OSS_SECRET: env.QUORVEL_OSS_SECRET || randomBytes(32).toString('hex'),
    QUORVEL_MEDIA_SECRET: env.QUORVEL_MEDIA_SECRET || randomBytes(32).toString('hex'),
  }
  const { options, port } = settingsFromEnv(shared)
  const db = await openDatabase(
    { url: options.databaseUrl, file: options.dbPath },
    options.loadSeed,
    options.now(),
  )
  try {
    if (options.testClock) await shareClock(db, options.testClock)
  } finally {
    await db.close()
  }
  let stopping = false
  let listening = 0
  const fork = () => cluster.fork(shared)
  cluster.on('listening', () => {
    listening += 1
    if (listening === count) console.log(`Quorvel API server: ${count} instances listening on port ${port}`)
  })
  cluster.on('exit', (worker, code) => {
    if (stopping) return
    console.error(`instance ${worker.process.pid} ended (${code}); starting another`)
    fork()
  })
  const stop = () => {
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    cluster.disconnect(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  for (let i = 0; i < count; i++) fork()
}

const invokedDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (invokedDirectly) {
  const fail = (err: unknown) => {
    console.error(err)
    process.exit(1)
  }
  const count = cluster.isPrimary ? instanceCount(process.argv.slice(2), process.env) : 1
  if (count > 1) startInstances(count, process.env).catch(fail)
  else
    startServer().then(({ url }) => {
      if (cluster.isPrimary) console.log(`Quorvel API server listening on ${url}`)
    }, fail)
}
