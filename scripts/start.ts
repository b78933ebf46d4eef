// `npm start`: builds the app when its build is missing or older than its sources, then runs the
// reference server with the development services (SMS codes on standard output, sandbox payments).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { repoRoot } from '../server/config'
import { lanAddresses, listensOnAll } from './lanAddresses'

const SOURCES = ['src', 'pdfviewer', 'public', 'index.html']

/** Newest modification time under `path`, 0 when it does not exist. */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

/** Oldest file of the build: the build is stale if any source is newer than it. */
function oldestBuilt(path: string): number {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let oldest = Infinity
  for (const entry of readdirSync(path)) oldest = Math.min(oldest, oldestBuilt(join(path, entry)))
  return oldest
}

function buildIsCurrent(): boolean {
  const dist = join(repoRoot, 'dist')
  if (!existsSync(join(dist, 'index.html'))) return false
  const sources = Math.max(...SOURCES.map((s) => newest(join(repoRoot, s))))
  return oldestBuilt(dist) >= sources
}

if (!buildIsCurrent()) {
  console.log('Building the app (npx vite build) ...')
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  if (build.status !== 0) {
    console.error('The build failed; the server was not started.')
    process.exit(build.status ?? 1)
  }
}

process.env.QUORVEL_DEV = '1'
const { startServer } = await import('../server/main')
const { seed } = await import('../server/seed/index')
const { url, host, port } = await startServer(process.env)

const demo = seed.members.filter((m) => m.mobile !== null && m.password !== null)
console.log('')
console.log(`Quorvel is running: open ${url}/`)
if (listensOnAll(host)) {
  for (const address of lanAddresses(networkInterfaces(), port))
    console.log(`  on a phone on this network: ${address}`)
} else {
  console.log('To open it on a phone on the same network, start it with HOST=0.0.0.0 npm start.')
}
console.log('Public demo accounts of the reference server (mobile / password):')
for (const m of demo)
  console.log(`  ${m.mobile} / ${m.password}${m.profile ? '' : '  (student profile not filled in yet)'}`)
console.log('Development services are on: SMS codes are printed here as "SMS <mobile> <scene> <code>",')
console.log('and payments go to the sandbox provider (POST /sandbox/pay/confirm).')
