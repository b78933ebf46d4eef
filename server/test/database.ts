import { openDatabase, type RootDb } from '../db/index'
import type { SeedData } from '../seed/types'

/** A fresh database with the given data set, on the engine the test run is for. */
export async function openTestDatabase(loadSeed: () => Promise<SeedData>, now: number): Promise<RootDb> {
  return await openDatabase({ file: ':memory:' }, loadSeed, now)
}
