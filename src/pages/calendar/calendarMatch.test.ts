/*
 * Checks the day lookup and the marker colours on fixed lists, without mounting a page. The first
 * set of lists spreads the mixes of shift, birthday and holiday over one week, so each colour
 * index from 0 to 7 is reached. The second holds only birthdays and follows them through ordinary
 * and leap years. Days are asked for with slashes while the lists use dashes, so the lookups also
 * rely on that conversion.
 */
import { describe, expect, it } from 'vitest'
import { createDayMatcher, dayEvents, markerColour, type CalendarLists, type HiddenKinds } from './calendarMatch'

/**
 * The base for the tests that hide something: they spread it and turn on a single flag.
 */
const shown: HiddenKinds = { hideBDay: false, hideHoliday: false, hideShift: false }

// 1 to 7 March 2026 carry every combination of the three kinds; 8 March none
const lists: CalendarLists = {
  shifts: [
    { id: 1, date: '2026-03-01', shift_name: 'Morning' },
    { id: 3, date: '2026-03-03', shift_name: 'Morning' },
    { id: 5, date: '2026-03-05', shift_name: 'Late' },
    { id: 7, date: '2026-03-07', shift_name: 'Late' },
  ],
  ultah: [
    { name: 'Ayu', tanggal_lahir: '1991-03-02' },
    { name: 'Budi', tanggal_lahir: '1985-03-03' },
    { name: 'Citra', tanggal_lahir: '2001-03-06' },
    { name: 'Dodi', tanggal_lahir: '1979-03-07' },
  ],
  holiday: [
    { name: 'Nyepi', tanggal: '2026-03-04' },
    { name: 'Idul Fitri', tanggal: '2026-03-05' },
    { name: 'Cuti bersama', tanggal: '2026-03-06' },
    { name: 'Libur', tanggal: '2026-03-07' },
  ],
}

describe('day markers', () => {
  it.each([
    ['2026/03/08', ''],
    ['2026/03/01', 'red'],
    ['2026/03/02', 'lime'],
    ['2026/03/03', 'yellow'],
    ['2026/03/04', 'blue'],
    ['2026/03/05', 'pink'],
    ['2026/03/06', 'teal'],
    ['2026/03/07', 'black'],
  ])('%s is marked %o', (day, colour) => {
    // The index adds shift 1, birthday 2 and holiday 4: 6 March has a birthday and a holiday, 2 +
    // 4 = 6, teal, and 7 March has all three, 7, black.
    expect(markerColour(createDayMatcher(lists, shown)(day))).toBe(colour)
  })

  it('a hidden kind matches nothing: a holiday-and-shift day turns blue without shifts, bare with all hidden', () => {
    const day = '2026/03/05'
    expect(markerColour(createDayMatcher(lists, { ...shown, hideShift: true })(day))).toBe('blue')
    expect(markerColour(createDayMatcher(lists, { ...shown, hideHoliday: true })(day))).toBe('red')
    const none = createDayMatcher(lists, { hideBDay: true, hideHoliday: true, hideShift: true })
    // The fixed zero in the day works because d stays below 10.
    for (let d = 1; d <= 8; d++) expect(dayEvents(none(`2026/03/0${d}`))).toEqual([])
  })

  it('lists birthdays, then holidays, then shifts of the day', () => {
    expect(dayEvents(createDayMatcher(lists, shown)('2026/03/07'))).toEqual([
      { type: 'birthday', event: lists.ultah[3] },
      { type: 'holiday', event: lists.holiday[3] },
      { type: 'shift', event: lists.shifts[3] },
    ])
  })
})

describe('birthdays recur every year', () => {
  const people: CalendarLists = {
    shifts: [],
    holiday: [],
    ultah: [
      { name: 'March', tanggal_lahir: '1990-03-05' },
      { name: 'Leap', tanggal_lahir: '2000-02-29' },
      { name: 'Timed', tanggal_lahir: '1988-12-31 00:00:00' },
      { name: 'Unknown', tanggal_lahir: '' },
    ],
  }
  // Only month and day count, so 'Timed' is filed under 12-31 and its time of day is ignored.
  const birthdaysOn = (day: string) => createDayMatcher(people, shown)(day).birthdays.map((b) => b.name)

  // 2100 can be divided by 100 but not by 400, so it has no 29 February and 'Leap' moves to 1
  // March; 2000 can be divided by 400 and keeps the day.
  it.each([
    ['1990/03/05', ['March']],
    ['2026/03/05', ['March']],
    ['2031/03/05', ['March']],
    ['2026/03/04', []],
    // a year with 29 February keeps it there
    ['2028/02/29', ['Leap']],
    ['2028/03/01', []],
    // a year without it moves it to 1 March
    ['2026/03/01', ['Leap']],
    ['2027/03/01', ['Leap']],
    ['2026/02/28', []],
    ['2100/03/01', ['Leap']],
    ['2000/02/29', ['Leap']],
    ['2026/12/31', ['Timed']],
    ['', []],
  ])('on %o: %o', (day, names) => {
    expect(birthdaysOn(day)).toEqual(names)
  })
})
