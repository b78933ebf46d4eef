import type { TestClock } from '../config'
import { readSetting, writeSetting, type Db } from '../db/index'

/** The test clock as the instances on one database share it: its offset from the real clock. */
interface StoredClock {
  start: number
  offset: number
}

const KEY = 'test_clock'

/**
 * Joins the clock of the instances on the database, or starts it: the first instance started with a
 * `QUORVEL_NOW` sets it, the others of that run (the same value) take the clock as it has been set since.
 */
export async function shareClock(db: Db, clock: TestClock): Promise<void> {
  await db.transaction(async (tx) => {
    const stored = await readSetting<StoredClock>(tx, KEY)
    if (stored && stored.start === clock.start) clock.adopt(stored.offset)
    else await writeSetting(tx, KEY, { start: clock.start, offset: clock.offset() })
  })
}

/** Takes the clock another instance may have set since. */
export async function followClock(db: Db, clock: TestClock): Promise<void> {
  const stored = await readSetting<StoredClock>(db, KEY)
  if (stored) clock.adopt(stored.offset)
}

/** Sets the clock of every instance on the database. */
export async function setSharedClock(db: Db, clock: TestClock, ms: number): Promise<void> {
  clock.set(ms)
  await writeSetting(db, KEY, { start: clock.start, offset: clock.offset() })
}
