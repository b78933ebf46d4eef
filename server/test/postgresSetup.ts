import type { TestProject } from 'vitest/node'
import { postgresBinaries, startCluster } from './postgres'

/**
 * Starts the run's throw-away PostgreSQL cluster, or takes `QUORVEL_TEST_DATABASE_URL` (a superuser address
 * of a running server) instead, and removes the cluster after the run.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const given = process.env.QUORVEL_TEST_DATABASE_URL?.trim()
  if (given) {
    project.provide('postgresUrl', given)
    return () => {}
  }
  const bin = postgresBinaries()
  if (!bin) throw new Error('no PostgreSQL binaries')
  const cluster = await startCluster(bin)
  project.provide('postgresUrl', cluster.url)
  return () => cluster.stop()
}
