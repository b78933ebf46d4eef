import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'

// Starting the reference server needs no test runner: the journeys and the benchmark both use it.

export interface RefServer {
  baseURL: string
  /** Every line the server printed. */
  output: string[]
  /** The next SMS code sent to `mobile` for `scene` (waits for it to be printed). */
  smsCode: (mobile: string, scene: string) => Promise<string>
  /** POSTs to the API as the app would, with an optional token. */
  post: <T = unknown>(
    path: string,
    body?: unknown,
    token?: string,
  ) => Promise<{ status: number; msg: string; data: T }>
}

const root = resolve(import.meta.dirname, '..')

async function waitForHttp(url: string, child: ChildProcess, output: string[]): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`reference server exited:\n${output.join('\n')}`)
    try {
      const res = await fetch(url)
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`reference server did not start:\n${output.join('\n')}`)
}

/** A port that was free a moment ago (several test runs may share this machine). */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = address && typeof address === 'object' ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

/** Starts the reference server on a fresh database, serving the built app. */
export async function startRefServer(
  port?: number,
  env: Record<string, string> = {},
): Promise<RefServer & { stop: () => void }> {
  // a port found free may be taken by a parallel run before the server binds it; then another is found
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOn(port ?? (await freePort()), env)
    } catch (err) {
      if (port !== undefined || attempt >= 3 || !String(err).includes('EADDRINUSE')) throw err
    }
  }
}

async function startOn(port: number, env: Record<string, string>): Promise<RefServer & { stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'))
  const output: string[] = []
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      QUORVEL_DB: join(dir, 'quorvel.db'),
      QUORVEL_DEV: '1',
      QUORVEL_DIST: process.env.QUORVEL_DIST ? resolve(process.env.QUORVEL_DIST) : join(root, 'dist'),
      QUORVEL_UPLOADS: join(dir, 'uploads'),
      // as `npm start` runs it: no public address, while the pages are opened at 127.0.0.1
      QUORVEL_PUBLIC_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let partial = ''
  const collect = (chunk: Buffer) => {
    partial += chunk.toString('utf8')
    const lines = partial.split('\n')
    partial = lines.pop() ?? ''
    output.push(...lines)
  }
  child.stdout?.on('data', collect)
  child.stderr?.on('data', collect)
  const baseURL = `http://127.0.0.1:${port}`
  try {
    await waitForHttp(`${baseURL}/`, child, output)
  } catch (err) {
    child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
    throw err
  }

  const consumed = new Map<string, number>()
  async function smsCode(mobile: string, scene: string): Promise<string> {
    const key = `${mobile} ${scene}`
    const deadline = Date.now() + 10_000
    while (Date.now() < deadline) {
      const codes = output
        .map((l) => /^SMS (\S+) (\S+) (\d{6})\b/.exec(l.trim()))
        .filter((m): m is RegExpExecArray => !!m && m[1] === mobile && m[2] === scene)
        .map((m) => m[3]!)
      const used = consumed.get(key) ?? 0
      if (codes.length > used) {
        consumed.set(key, used + 1)
        return codes[used]!
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error(`no SMS code for ${key}`)
  }

  async function post<T>(path: string, body: unknown = {}, token?: string) {
    const res = await fetch(baseURL + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', device: '', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { status: number; msg: string; data: T }
  }

  return {
    baseURL,
    output,
    smsCode,
    post,
    stop: () => {
      child.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
