import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { settingsFromEnv } from './config'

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

const invokedDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (invokedDirectly) {
  startServer().then(
    ({ url }) => console.log(`Quorvel API server listening on ${url}`),
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
}
