/*
 * Exports the shown month as a calendar file and checks it against the server's own shift list.
 * The download is parsed back into events, which are split into timed shifts and all-day holidays.
 * The shifts must match the server in id, name, start and end, with the times turned into instants
 * by the browser. A second export with the holidays hidden must hold the same shifts and nothing
 * else.
 */
import { readFile } from 'node:fs/promises'
import type { Download, Page } from '@playwright/test'
import ICAL from 'ical.js'
import { test, expect, setViewport, shot, signIn, type DemoClient } from './fixtures'
import { dayCell, dayText, holidayOnShiftDay, showMonthOf, type Day } from './support/calendarDays'

/**
 * Both times are wall times with a space between date and time and no zone, so they become
 * instants only once a zone is applied.
 */
interface ServerShift {
  id: number
  shift_name: string
  start_at: string
  end_at: string
}

async function serverShifts(demo: DemoClient, account: { username: string; password: string }, month: Day): Promise<ServerShift[]> {
  const { v1 } = await demo.tokensOf(account)
  // Day 0 of a month is the last day of the one before. As Date.UTC counts months from 0 and
  // month.month from 1, passing 2024 and 2 gives 29 February.
  const last = new Date(Date.UTC(month.year, month.month, 0)).getUTCDate()
  const range = `start=${dayText({ ...month, day: 1 })}&end=${dayText({ ...month, day: last })}`
  const answer = await fetch(new URL(`api/v1/shift/list?${range}`, demo.apiUrl), {
    headers: { Authorization: `Bearer ${v1}`, Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
  })
  return ((await answer.json()) as { data: ServerShift[] }).data
}

/** Taps the export and reads the downloaded file back with an iCalendar parser. */
async function exported(page: Page, label: string) {
  // The wait and the click start together, because a listener added after the click could miss the
  // download.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: label }).click()])
  const text = await readFile((await (download as Download).path())!, 'utf8')
  // Only event entries are kept; any other component in the file, such as a time zone, is passed
  // over.
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent))
  return { name: (download as Download).suggestedFilename(), events }
}

test('the shown month goes into a calendar file that reads back with the same shifts, times and UIDs', async ({ page, demo }) => {
  const { employee } = await demo.createTeam()
  await setViewport(page, 'phone')
  await signIn(page, employee)
  await page.getByRole('contentinfo').getByRole('link', { name: 'Kalender' }).click()

  const holiday = holidayOnShiftDay()
  await showMonthOf(page, holiday)
  await expect(dayCell(page, holiday).locator('.month-grid__marker')).toHaveClass(/bg-pink/)
  await shot(page, 'calendar-export-phone')

  const first = await exported(page, 'Tambahkan ke kalender saya')
  await expect(page.getByRole('alert').or(page.locator('.q-notification'))).toContainText('Berkas kalender bulan ini disimpan')
  // The first seven characters of the day are its year and month, so 2025-03-12 gives
  // shifts-2025-03.ics.
  expect(first.name).toBe(`shifts-${dayText(holiday).slice(0, 7)}.ics`)

  const shifts = await serverShifts(demo, employee, holiday)
  // Makes sure there is something to compare: two empty lists would also be equal further down.
  expect(shifts.length).toBeGreaterThan(10)
  // the browser runs in the organisation's zone: its reading of the server's wall times is the truth
  const instants = await page.evaluate(
    (list) => list.map((s) => [new Date(s.start_at.replace(' ', 'T')).toISOString(), new Date(s.end_at.replace(' ', 'T')).toISOString()]),
    shifts,
  )
  const host = new URL(demo.apiUrl).hostname
  // Each expected row holds UID, name, start and end, in the server's order, so the file must keep
  // that order too. Shift 41 is expected as "shift-41@" followed by the API host.
  const expected = shifts.map((s, i) => [`shift-${s.id}@${host}`, s.shift_name, ...instants[i]!])
  // An all-day event has a date without a time, and isDate is what separates holidays from shifts
  // here.
  const read = (events: ICAL.Event[]) =>
    events.filter((e) => !e.startDate.isDate).map((e) => [e.uid, e.summary, e.startDate.toJSDate().toISOString(), e.endDate.toJSDate().toISOString()])
  expect(read(first.events)).toEqual(expected)
  const holidays = first.events.filter((e) => e.startDate.isDate)
  // The month may hold further holidays, so this one only has to be among them; the loop after it
  // checks that none falls outside the month.
  expect(holidays.map((e) => [e.summary, e.startDate.toString()])).toContainEqual(['Collective Leave Day', dayText(holiday)])
  for (const e of holidays) expect(e.startDate.toString().slice(0, 7)).toBe(dayText(holiday).slice(0, 7))

  // with the holidays hidden they stay out, and the shifts keep their UIDs for a clean re-import
  await page.getByRole('button', { name: 'Libur', exact: true }).click()
  // The second export runs at desktop size, so equal shifts also show that the file does not
  // depend on the layout.
  await setViewport(page, 'desktop')
  await shot(page, 'calendar-export-desktop')
  const second = await exported(page, 'Tambahkan ke kalender saya')
  expect(second.events.filter((e) => e.startDate.isDate)).toEqual([])
  expect(read(second.events)).toEqual(expected)
})
