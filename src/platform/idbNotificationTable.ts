// The table "notifications" in a browser: an IndexedDB object store keyed by id, with an index
// on the owner. Each change writes only the rows it touches.
import { afterPaint } from '@/lib/afterPaint'
import { DATABASE_NAME, readRow, type LocalDb, type NotificationRow } from './database'

const STORE = 'notifications'
const BY_OWNER = 'owner'
// where an earlier version kept the whole database as one SQLite file; its rows had no owner
const OLD_FILE_STORE = 'tvl-sqlite'

type StoredRow = NotificationRow & { owner: string }

// rows written between two turns of the main thread when many change at once
const PUT_BATCH = 100

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

// A failed request that is not expected aborts its transaction: the abort is the failure.
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

function openStore(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(STORE, { keyPath: 'id' }).createIndex(BY_OWNER, BY_OWNER)
    // a first open of this version: the old file goes, the server sends its rows again
    indexedDB.deleteDatabase(OLD_FILE_STORE)
  }
  return request(req)
}

/** Opens the store once for the whole run; rejects when IndexedDB cannot be used. */
export async function openIdbNotificationTable(): Promise<LocalDb> {
  const idb = await openStore()
  // another tab of a newer version asking to upgrade: let it, this one gives up its table
  idb.onversionchange = () => idb.close()

  async function write(work: (store: IDBObjectStore) => void): Promise<void> {
    const tx = idb.transaction(STORE, 'readwrite')
    work(tx.objectStore(STORE))
    await done(tx)
  }

  return {
    ready: async () => true,
    async loadOwn(owner) {
      const tx = idb.transaction(STORE, 'readwrite')
      const store = tx.objectStore(STORE)
      const byOwner = store.index(BY_OWNER)
      // everyone else's rows, those ordered before the owner's and after them
      for (const others of [IDBKeyRange.upperBound(owner, true), IDBKeyRange.lowerBound(owner, true)]) {
        const keys = byOwner.openKeyCursor(others)
        keys.onsuccess = () => {
          const cursor = keys.result
          if (!cursor) return
          store.delete(cursor.primaryKey)
          cursor.continue()
        }
      }
      const own = request(byOwner.getAll(owner))
      await done(tx)
      return (await own).map(readRow).filter((row): row is NotificationRow => row !== null)
    },
    insertNew: (owner, rows) => write((store) => {
      // add() refuses a key already there; that refusal is expected and must not end the rest
      for (const row of rows) {
        const req = store.add({ ...row, owner } satisfies StoredRow)
        req.onerror = (event) => {
          if (req.error?.name !== 'ConstraintError') return
          event.preventDefault()
          event.stopPropagation()
        }
      }
    }),
    async markRead(owner, rows) {
      // the drawer closing that asked for this is drawn first; the rows are known, not read back
      await afterPaint()
      await write((store) => {
        // Each put clones its row on the main thread: a thousand at once would hold up the next
        // taps for a third of a second on a slow phone. A batch is asked for when the one before
        // it has been written, in the same transaction, so the main thread is free in between
        // and the rows still turn read all together or not at all.
        const putFrom = (start: number) => {
          const batch = rows.slice(start, start + PUT_BATCH)
          batch.forEach((row, i) => {
            const req = store.put({ ...row, status: 'read', owner } satisfies StoredRow)
            if (i === batch.length - 1 && start + PUT_BATCH < rows.length) req.onsuccess = () => putFrom(start + PUT_BATCH)
          })
        }
        putFrom(0)
      })
    },
    clear: () => write((store) => store.clear()),
  }
}
