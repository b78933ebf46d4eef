// Records kept on the device beyond the tab's life, in IndexedDB (through idb): the answers waiting for
// the network and the question runs they belong to. Where IndexedDB is missing or refused the tables
// live in memory for the page's life. A native shell or a test swaps the tables.
import { openDB, type IDBPDatabase } from 'idb'

export type DeviceTableName = 'outbox' | 'runs'

export interface DeviceTable {
  /** Every record, in no promised order. */
  all: () => Promise<unknown[]>
  get: (key: string) => Promise<unknown>
  /** `value` must be plain data (a reactive proxy cannot be kept). */
  put: (key: string, value: unknown) => Promise<void>
  delete: (key: string) => Promise<void>
}

const DB_NAME = 'quorvel'
const DB_VERSION = 1
const NAMES: readonly DeviceTableName[] = ['outbox', 'runs']

/** A table in memory; it copies what it keeps as IndexedDB would, and refuses what that cannot keep. */
export function memoryTable(): DeviceTable {
  const rows = new Map<string, unknown>()
  return {
    all: () => Promise.resolve([...rows.values()].map((v) => structuredClone(v))),
    get: (key) => Promise.resolve(rows.has(key) ? structuredClone(rows.get(key)) : undefined),
    put: (key, value) => {
      try {
        rows.set(key, structuredClone(value))
        return Promise.resolve()
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)))
      }
    },
    delete: (key) => {
      rows.delete(key)
      return Promise.resolve()
    },
  }
}

let db: Promise<IDBPDatabase | null> | null = null

function database(): Promise<IDBPDatabase | null> {
  if (!db) {
    db =
      typeof indexedDB === 'undefined'
        ? Promise.resolve(null)
        : openDB(DB_NAME, DB_VERSION, {
            upgrade(base) {
              for (const name of NAMES)
                if (!base.objectStoreNames.contains(name)) base.createObjectStore(name)
            },
          }).catch(() => null)
  }
  return db
}

/** A table of the device's database, or of memory when the browser keeps none. */
function idbTable(name: DeviceTableName): DeviceTable {
  const fallback = memoryTable()
  const on = async <T>(work: (base: IDBPDatabase) => Promise<T>, orElse: () => Promise<T>) => {
    const base = await database()
    return base ? work(base) : orElse()
  }
  return {
    all: () => on((b) => b.getAll(name), fallback.all),
    get: (key) =>
      on(
        (b) => b.get(name, key) as Promise<unknown>,
        () => fallback.get(key),
      ),
    put: (key, value) =>
      on(
        async (b) => void (await b.put(name, value, key)),
        () => fallback.put(key, value),
      ),
    delete: (key) =>
      on(
        (b) => b.delete(name, key),
        () => fallback.delete(key),
      ),
  }
}

const tables = new Map<DeviceTableName, DeviceTable>()

export function deviceTable(name: DeviceTableName): DeviceTable {
  let table = tables.get(name)
  if (!table) {
    table = idbTable(name)
    tables.set(name, table)
  }
  return table
}

/** A native shell or a test puts its own table in place; gives the previous one. */
export function setDeviceTable(name: DeviceTableName, next: DeviceTable): DeviceTable {
  const previous = deviceTable(name)
  tables.set(name, next)
  return previous
}
