import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { inject } from 'vitest'
import type { ServerOptions } from '../config'
import { openDatabase, type DatabaseTarget, type Engine, type RootDb } from '../db/index'
import type { SeedData } from '../seed/types'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The superuser address of the run's PostgreSQL cluster. */
    postgresUrl: string
  }
}

/** The engine this test run is for: each vitest project of the server runs the whole suite on one. */
export function testEngine(): Engine {
  return process.env.QUORVEL_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'
}

/** A database of its own for one test file: an SQLite file (or memory), or a fresh PostgreSQL database. */
export interface TestDatabase {
  target: DatabaseTarget
  /** The server settings that point at it. */
  options: Pick<ServerOptions, 'dbPath' | 'databaseUrl'>
  /** Makes it (PostgreSQL); SQLite makes its file on opening. */
  create(): Promise<void>
  /** Removes it with everything in it (PostgreSQL); an SQLite file goes with its folder. */
  drop(): Promise<void>
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client(inject('postgresUrl'))
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

export function testDatabase(file = ':memory:'): TestDatabase {
  if (testEngine() === 'sqlite') {
    return {
      target: { file },
      options: { dbPath: file, databaseUrl: '' },
      create: async () => {},
      drop: async () => {},
    }
  }
  const name = `quorvel_test_${randomBytes(6).toString('hex')}`
  const url = new URL(inject('postgresUrl'))
  url.pathname = `/${name}`
  let created = false
  return {
    target: { file, url: url.href },
    options: { dbPath: file, databaseUrl: url.href },
    async create() {
      if (created) return
      await admin((client) => client.query(`CREATE DATABASE ${name}`))
      created = true
    },
    async drop() {
      if (!created) return
      await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
      created = false
    },
  }
}

/** A fresh database with the given data set, on the engine the test run is for; closing it drops it. */
export async function openTestDatabase(loadSeed: () => Promise<SeedData>, now: number): Promise<RootDb> {
  const database = testDatabase()
  await database.create()
  const db = await openDatabase(database.target, loadSeed, now)
  const close = db.close.bind(db)
  return Object.assign(db, {
    close: async () => {
      await close()
      await database.drop()
    },
  })
}
