/*
 * Runs the browser database on real sql.js with a Map as its file store, so what has become
 * durable can be read straight from the map. The first group creates databases from null or from
 * bytes and checks saving, restoring, transactions and damaged input. The second wraps an opener
 * in lazyDatabase and checks when it runs and how the handles behave without a database. Each test
 * makes its own database and store, so none depends on another's rows.
 */
import { describe, expect, it } from 'vitest'
import initSqlJs from 'sql.js'
import { DATABASE_NAME, lazyDatabase, type FileStore } from './database'
import { createSqlJsDatabase } from './openDatabase'

/**
 * Answers null for a name never written, as FileStore requires, and exposes the map so a test can
 * inspect it or hand its bytes to a second database.
 */
function memoryFiles(): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    read: async (name) => files.get(name) ?? null,
    write: async (name, bytes) => {
      files.set(name, bytes)
    },
  }
}

const insert = 'INSERT INTO notifications (id, message, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)'

describe('sql.js database', () => {
  it('keeps what saveToStore wrote and restores it at the next open', async () => {
    const SQL = await initSqlJs()
    const store = memoryFiles()
    const first = createSqlJsDatabase(SQL, DATABASE_NAME, null, store)
    await first.db.run(insert, [7, 'Leave approved', 'unread', '2024-05-01 08:00:00', '2024-05-01 08:00:00'])
    // The quotes and semicolon would break or alter the statement if parameters were spliced into
    // its text instead of bound.
    await first.db.run(insert, [3, "It's 'quoted'; DROP TABLE notifications", 'read', null, null])
    await first.sqlite.saveToStore(DATABASE_NAME)

    // Built from the saved bytes alone, so the rows below can only have come through the store.
    const again = createSqlJsDatabase(SQL, DATABASE_NAME, store.files.get(DATABASE_NAME)!, store)
    expect(await again.db.query('SELECT * FROM notifications ORDER BY id')).toEqual([
      { id: 3, message: "It's 'quoted'; DROP TABLE notifications", status: 'read', created_at: null, updated_at: null },
      { id: 7, message: 'Leave approved', status: 'unread', created_at: '2024-05-01 08:00:00', updated_at: '2024-05-01 08:00:00' },
    ])
    expect(await again.db.query('SELECT id FROM notifications WHERE id = ?', [7])).toEqual([{ id: 7 }])
  })

  it('writes nothing durable until saveToStore, and refuses a database it does not hold', async () => {
    const store = memoryFiles()
    const { db, sqlite } = createSqlJsDatabase(await initSqlJs(), DATABASE_NAME, null, store)
    await db.run(insert, [1, 'a', 'unread', null, null])
    expect(store.files.size).toBe(0)
    // The error has to name the requested database, and the refused save must leave the map empty.
    await expect(sqlite.saveToStore('other')).rejects.toThrow('other')
    expect(store.files.size).toBe(0)
  })

  it('commits a transaction as a whole, and rolls back an unfinished one', async () => {
    const { db } = createSqlJsDatabase(await initSqlJs(), DATABASE_NAME, null, memoryFiles())
    await db.beginTransaction()
    await db.run(insert, [1, 'a', 'unread', null, null])
    await db.run(insert, [2, 'b', 'unread', null, null])
    await db.commit()
    await db.beginTransaction()
    await db.run(insert, [3, 'c', 'unread', null, null])
    // Id 1 was committed by the first transaction, so this insert fails. The rollback then also
    // drops row 3, which had succeeded, leaving ids 1 and 2.
    await expect(db.run(insert, [1, 'again', 'unread', null, null])).rejects.toThrow(/UNIQUE/)
    await db.rollback()
    expect((await db.query('SELECT id FROM notifications')).map((r) => r.id)).toEqual([1, 2])
    // no transaction left open: a new one starts cleanly
    await db.beginTransaction()
    await db.commit()
  })

  it('starts empty when the stored file is damaged', async () => {
    const store = memoryFiles()
    const { db } = createSqlJsDatabase(await initSqlJs(), DATABASE_NAME, new TextEncoder().encode('not a database'), store)
    // An empty result rather than an error shows that the table was created too.
    expect(await db.query('SELECT * FROM notifications')).toEqual([])
  })
})

describe('lazily opened handles', () => {
  it('open once, on first use and only after the given start signal', async () => {
    const SQL = await initSqlJs()
    let opens = 0
    let release!: () => void
    const after = new Promise<void>((resolve) => (release = resolve))
    const { db } = lazyDatabase(async () => {
      opens++
      return createSqlJsDatabase(SQL, DATABASE_NAME, null, memoryFiles())
    }, after)
    await Promise.resolve()
    expect(opens).toBe(0)
    const ready = db.ready()
    const rows = db.query('SELECT count(*) AS n FROM notifications')
    // Both calls are already waiting here; the timer lets pending promises settle, so a count of 0
    // shows that `after` is what holds the opening back.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(opens).toBe(0)
    release()
    expect(await ready).toBe(true)
    expect(await rows).toEqual([{ n: 0 }])
    // ready() and query() share one opening promise, so the opener ran once for both.
    expect(opens).toBe(1)
  })

  it('report an unavailable database and reject its work', async () => {
    // The null result is kept, so ready() answers false and the later calls reject without running
    // the opener again.
    const { db, sqlite } = lazyDatabase(async () => null)
    expect(await db.ready()).toBe(false)
    await expect(db.query('SELECT 1')).rejects.toThrow(/not available/)
    await expect(sqlite.saveToStore(DATABASE_NAME)).rejects.toThrow(/not available/)
  })
})
