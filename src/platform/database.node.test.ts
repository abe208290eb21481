/*
 * Runs the SQLite notification table against in-memory sql.js databases, then the lazy handle over
 * it. In the table tests rows go in through the table's own methods and are checked by reading
 * them back with loadOwn, which itself deletes other owners' rows, so the order of reads matters.
 * The handle tests count calls of the open function and hold back a start signal to see when
 * opening happens.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { lazyDatabase, type NotificationRow } from './database'
import { openSqlNotificationTable } from './sqlNotificationTable'
import { sqlJsConnection } from './testing/sqlJsConnection'

let SQL: SqlJsStatic
beforeAll(async () => {
  SQL = await initSqlJs()
})

/**
 * The message default follows the id, so row(7) carries "m7"; an explicit null stays null, as
 * defaults replace only undefined.
 */
const row = (id: number, status = 'unread', message: string | null = `m${id}`): NotificationRow => ({
  id,
  message,
  status,
  created_at: '2024-05-01 08:00:00',
  updated_at: '2024-05-01 08:00:00',
})

/**
 * Each call makes a new empty database, so tests share the loaded engine but no rows.
 */
async function table() {
  const file = new SQL.Database()
  const connection = sqlJsConnection(file)
  return { file, connection, db: await openSqlNotificationTable(connection) }
}

describe('the SQLite table', () => {
  it("reads only the owner's rows, and drops everyone else's as it reads", async () => {
    const { db } = await table()
    await db.insertNew('5', [row(7), row(3, 'read', "It's 'quoted'; DROP TABLE notifications")])
    await db.insertNew('8', [row(9)])
    // Inserted as 7, 3 but expected as 3, 7: the result is in id order. The quoted message must
    // come back unchanged.
    expect(await db.loadOwn('5')).toEqual([row(3, 'read', "It's 'quoted'; DROP TABLE notifications"), row(7)])
    // the other person's row is gone for good, not merely hidden
    expect(await db.loadOwn('8')).toEqual([])
  })

  it('adds only ids it does not hold, all in one transaction or none', async () => {
    const { db, connection } = await table()
    await db.insertNew('5', [row(1), row(2)])
    await db.insertNew('5', [row(2, 'read', 'again'), row(4)])
    expect((await db.loadOwn('5')).map((r) => [r.id, r.message])).toEqual([[1, 'm1'], [2, 'm2'], [4, 'm4']])

    // a row that cannot be written takes the whole batch back
    const failing = { ...row(6), id: 'six' as unknown as number }
    // Row 5 is valid and precedes the failing one, so its absence from the next read shows the
    // rollback.
    await expect(db.insertNew('5', [row(5), failing])).rejects.toThrow()
    expect((await db.loadOwn('5')).map((r) => r.id)).toEqual([1, 2, 4])
    // Two INSERTs for each of the three batches: the duplicate id 2 and the failing row count too.
    expect(connection.statements.filter((s) => s.startsWith('INSERT'))).toHaveLength(6)
  })

  it("marks only the owner's rows of the given ids read, and clear empties the table", async () => {
    const { db } = await table()
    await db.insertNew('5', [row(1), row(2), row(3)])
    await db.markRead('5', [row(1), row(3)])
    // Row 2 belongs to '5', so this call under '8' must leave it unread.
    await db.markRead('8', [row(2)])
    expect((await db.loadOwn('5')).map((r) => [r.id, r.status])).toEqual([[1, 'read'], [2, 'unread'], [3, 'read']])
    await db.clear()
    expect(await db.loadOwn('5')).toEqual([])
  })

  it('takes over a table of the earlier version: its ownerless rows are dropped, its unreadable members read as none', async () => {
    const file = new SQL.Database()
    file.run('CREATE TABLE notifications (id INTEGER PRIMARY KEY, message TEXT, status TEXT, created_at TEXT, updated_at TEXT)')
    file.run('INSERT INTO notifications VALUES (1, ?, ?, NULL, NULL)', ['from before', 'unread'])
    const db = await openSqlNotificationTable(sqlJsConnection(file))
    expect(await db.loadOwn('5')).toEqual([])

    await db.insertNew('5', [row(2)])
    // SQLite keeps a blob as a blob even in a TEXT column, so these two members come back as
    // bytes, not strings, and read as null.
    file.run('UPDATE notifications SET message = ?, created_at = ? WHERE id = 2', [new Uint8Array([0xde, 0xad]), new Uint8Array([1])])
    expect(await db.loadOwn('5')).toEqual([{ id: 2, message: null, status: 'unread', created_at: null, updated_at: '2024-05-01 08:00:00' }])
    // opening again finds the owner column there
    await openSqlNotificationTable(sqlJsConnection(file))
    expect((await db.loadOwn('5')).map((r) => r.id)).toEqual([2])
  })
})

describe('the lazily opened handle', () => {
  it('opens once, on first use and only after the given start signal', async () => {
    let opens = 0
    let release!: () => void
    const after = new Promise<void>((resolve) => (release = resolve))
    const db = lazyDatabase(async () => {
      opens++
      return (await table()).db
    }, after)
    await Promise.resolve()
    expect(opens).toBe(0)
    const ready = db.ready()
    const rows = db.loadOwn('5')
    // A timer turn lets every pending promise callback run first, so a count still at 0 means the
    // open is waiting for the signal.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(opens).toBe(0)
    release()
    expect(await ready).toBe(true)
    expect(await rows).toEqual([])
    // ready() and loadOwn() were both waiting before the release, yet share one opening.
    expect(opens).toBe(1)
  })

  it('reports an unavailable database and rejects its work', async () => {
    const db = lazyDatabase(async () => null)
    expect(await db.ready()).toBe(false)
    await expect(db.loadOwn('5')).rejects.toThrow(/not available/)
    await expect(db.clear()).rejects.toThrow(/not available/)
  })
})
