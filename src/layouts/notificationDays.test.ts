/*
 * Checks how records become days and drawer lines: grouping, day order, captions, undated records
 * and the lines kept between builds. The date language is shared state: it names the months, and a
 * change of it drops the kept days and lines. A test that compares captions therefore sets it
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import type { NotificationRecord } from '@/api/types'
import { dayjs, setDateLocale } from '@/lib/dates'
import { drawerEntries, groupNotifications, prepareEntry } from './notificationDays'

const note = (id: number, created_at: string | undefined, status = 'unread'): NotificationRecord => ({
  id,
  message: `n${id}`,
  status,
  created_at,
})

const shape = (list: NotificationRecord[]) =>
  groupNotifications(list).map((day) => [day.date, day.notifications.map((n) => n.id)])

describe('groupNotifications', () => {
  afterEach(() => setDateLocale('id-ID'))

  it('puts the new year above the old one and keeps the incoming order inside a day', () => {
    setDateLocale('en-US')
    const list = [
      note(9, '2023-12-31 08:15:00'),
      note(8, '2024-01-01 23:59:00'),
      note(3, '2023-12-31 22:40:00', 'read'),
      note(4, '2024-01-01 00:01:00', 'read'),
    ]
    // Only the days are sorted. Inside 31 December, 9 stays ahead of 3 as given, though 3 is the
    // later of the two.
    expect(shape(list)).toEqual([
      ['01 Jan 2024', [8, 4]],
      ['31 Dec 2023', [9, 3]],
    ])
  })

  it('orders days by the calendar, not by the text of the date', () => {
    setDateLocale('en-US')
    // "05 Mar" sorts before "28 Feb" as text
    const list = [note(1, '2024-02-28 10:00:00'), note(2, '2024-03-05 10:00:00'), note(3, '2024-02-29T09:00:00')]
    expect(shape(list).map(([date]) => date)).toEqual(['05 Mar 2024', '29 Feb 2024', '28 Feb 2024'])
  })

  it("puts a time with a zone on the device's day, and a local time on the day it names", () => {
    setDateLocale('en-US')
    const zoned = '2024-03-05T23:30:00Z'
    // The first three name 5 March without a zone, in three spellings, and must share a day. The
    // fourth ends in Z, so its day depends on the device.
    const list = [note(1, '2024-03-05'), note(2, '2024-03-05 23:59:59'), note(3, '2024-03-05T00:00:00.250'), note(4, zoned)]
    const groups = groupNotifications(list)
    // The expected ids follow the zone the test runs in: at UTC+7, 23:30Z is 06:30 on 6 March, so
    // 4 is left out; at UTC it stays.
    expect(groups.find((day) => day.date === '05 Mar 2024')?.notifications.map((n) => n.id)).toEqual(
      [1, 2, 3, 4].filter((id) => id !== 4 || dayjs(zoned).format('YYYY-MM-DD') === '2024-03-05'),
    )
    expect(groups.find((day) => day.notifications.some((n) => n.id === 4))?.date).toBe(dayjs(zoned).format('DD MMM YYYY'))
  })

  it('names the months in the date language', () => {
    setDateLocale('id-ID')
    expect(shape([note(1, '2024-05-02 10:00:00'), note(2, '2024-08-17 10:00:00')])).toEqual([
      ['17 Agt 2024', [2]],
      ['02 Mei 2024', [1]],
    ])
  })

  it('keeps undated records out of today, in one group at the bottom', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 1 March, 00:10. An absent date taken for "now" would put
    // record 2 in the same group as record 1.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 10))
    try {
      setDateLocale('en-US')
      const today = note(1, '2024-03-01 00:05:00')
      const groups = groupNotifications([note(2, undefined), today, note(3, 'not a date')])
      expect(groups.map((day) => [day.date, day.notifications.map((n) => n.id)])).toEqual([
        ['01 Mar 2024', [1]],
        ['', [2, 3]],
      ])
    } finally {
      // In `finally`, as the `afterEach` above resets only the date language: a failed check must
      // not leave the clock faked for later tests.
      vi.useRealTimers()
    }
  })

  it('gives no group for no notifications', () => {
    expect(groupNotifications([])).toEqual([])
  })
})

describe('drawerEntries', () => {
  it('gives each day a caption before its rows, and keeps the records as given, reactive ones too', () => {
    setDateLocale('en-US')
    // Lines are kept under the raw record but must hand back the reactive one, or a drawn row
    // would miss changes of its status.
    const records = [note(2, '2024-03-05 10:00:00'), note(1, '2024-03-04 09:00:00')].map((n) => reactive(n))
    const entries = drawerEntries(records)
    expect(entries.map((e) => [e.key, e.date])).toEqual([
      ['day:05 Mar 2024', '05 Mar 2024'], ['2', '05 Mar 2024'], ['day:04 Mar 2024', '04 Mar 2024'], ['1', '04 Mar 2024'],
    ])
    // a drawn row follows its record's status
    expect(entries[1]!.record).toBe(records[0])
  })

  it('does not depend on each record: a list built from thousands lets go of nothing when built again', () => {
    const records = [note(2, '2024-03-05 10:00:00'), note(1, '2024-03-04 09:00:00')].map((n) => reactive(n))
    let builds = 0
    const list = computed(() => (builds++, drawerEntries(records)))
    // The first read runs the getter and collects what it depends on; the writes below touch the
    // very fields the build has read.
    void list.value
    records[0]!.created_at = '2024-03-06 10:00:00'
    records[0]!.id = 7
    void list.value
    // A count of 1 means the second read got the kept value, so neither `created_at` nor `id` was
    // tracked.
    expect(builds).toBe(1)
  })
})

describe('entries prepared ahead', () => {
  afterEach(() => setDateLocale('id-ID'))

  it('give the same list as none prepared, and follow a change of date language', () => {
    const list = [note(3, '2024-08-17 10:00:00', 'read'), note(2, '2024-05-02 10:00:00'), note(1, '2024-08-17 09:00:00')]
    setDateLocale('en-US')
    // Built from copies: lines are kept per record object, so the originals are still without one
    // when `prepareEntry` reaches them.
    const unprepared = drawerEntries(list.map((n) => ({ ...n })))
    for (const record of list) prepareEntry(record)
    expect(drawerEntries(list)).toEqual(unprepared)

    setDateLocale('id-ID')
    // Lines prepared in English and still in use would say "Aug" and "May" here.
    expect(drawerEntries(list).map((e) => e.key)).toEqual(['day:17 Agt 2024', '3', '1', 'day:02 Mei 2024', '2'])
    expect(drawerEntries(list)[1]!.date).toBe('17 Agt 2024')
  })
})
