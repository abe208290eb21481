/*
 * Checks the month arithmetic as plain functions, then drives a mounted grid with taps, keys and
 * the clock. `mountGrid` plays the parent: it feeds each chosen day back as the model value and
 * records the choice and the month moves for the test to compare. The date is always faked there,
 * while timers stay real unless a test asks for them. Days are found by their spoken label, so a
 * test must use the wording of the language in force.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/lib/i18n'
import MonthGrid from './MonthGrid.vue'
import { addMonths, monthWeeks } from './monthDays'

describe('the month grid\'s days', () => {
  it.each([
    // 1 January 2026 is a Thursday
    ['Indonesian weeks from Monday', { year: 2026, month: 1 }, 1, 3, 31],
    ['English weeks from Sunday', { year: 2026, month: 1 }, 0, 4, 31],
    ['a February of 28 days from its Monday', { year: 2027, month: 2 }, 1, 0, 28],
    ['a leap February', { year: 2028, month: 2 }, 0, 2, 29],
  ])('%s', (_, view, firstDayOfWeek, blanksBefore, days) => {
    const cells = monthWeeks(view, firstDayOfWeek).flat()
    // Six weeks of seven cells whatever the month, even for February 2027, whose 28 days from a
    // Monday would fit in four.
    expect(cells).toHaveLength(42)
    // Blank cells are falsy, so the first truthy index is the number of blanks. A Thursday has
    // three days before it in a week from Monday and four in one from Sunday.
    expect(cells.findIndex(Boolean)).toBe(blanksBefore)
    expect(cells.filter(Boolean).map((cell) => cell!.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  // A day the target month lacks becomes its last day: 31 January gives 28 February, or 29 in a
  // leap year. December runs on into the next year.
  it.each([
    ['2026/01/31', 1, '2026/02/28'],
    ['2028/03/31', -1, '2028/02/29'],
    ['2026/12/15', 1, '2027/01/15'],
  ])('a month on from %s by %i is %s', (from, by, to) => {
    expect(addMonths(from, by)).toBe(to)
  })
})

describe('MonthGrid', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    // The grid is attached to the document, so without this its days and focus would linger into
    // the next test.
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  // The selected day, the 30th, differs from today, the 15th, so a test can tell which of the two
  // the grid goes by.
  function mountGrid(selected: string | null = '2026/01/30', now = new Date(2026, 0, 15, 9, 0), clock: ('setTimeout' | 'clearTimeout')[] = []) {
    // Faked before mounting, so the grid's first idea of today is already `now`.
    vi.useFakeTimers({ toFake: ['Date', ...clock] })
    vi.setSystemTime(now)
    const navigation: unknown[] = []
    const chosen = { day: selected }
    // Attached to the document because an element outside it cannot take focus, and the keyboard
    // test reads `document.activeElement`.
    wrapper = mount(MonthGrid, {
      attachTo: document.body,
      props: {
        modelValue: selected,
        'onUpdate:modelValue': (day: string | null) => {
          chosen.day = day
          // Hands the day back as a parent's v-model would; without it the second tap would not
          // find the day selected.
          void wrapper!.setProps({ modelValue: day })
        },
        onNavigation: (view: unknown) => navigation.push(view),
        // Matches the 20th of any month, but the colour below is pink for January 2026 alone, so
        // February's red shows that the colour is asked for day by day.
        events: (day: string) => day.endsWith('/20'),
        eventColor: (day: string) => (day === '2026/01/20' ? 'pink' : 'red'),
      },
    })
    return { navigation, chosen }
  }
  const grid = () => wrapper!.get('[role="grid"]')
  const day = (label: string) => wrapper!.get(`[aria-label="${label}"]`)

  it('marks the new day as today from midnight on, and on coming back to a page left asleep past it', async () => {
    mountGrid(null, new Date(2026, 0, 15, 23, 59, 30), ['setTimeout', 'clearTimeout'])
    await setLocale('en-US')
    await wrapper!.vm.$nextTick()
    // Collects all marked cells, so a mark left behind on the old day would fail the comparison.
    const today = () => wrapper!.findAll('[aria-current="date"]').map((cell) => cell.attributes('aria-label'))
    expect(today()).toEqual(['15 January 2026'])

    // From 23:59:30, a minute leads to 00:00:30 on the 16th, so the timer for midnight has fired.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(today()).toEqual(['16 January 2026'])

    // a device asleep: its clock moves on while no timer fires
    vi.setSystemTime(new Date(2026, 0, 18, 7, 0))
    // No timer has run since the clock jumped, so this event is what makes the grid look at the
    // date again.
    document.dispatchEvent(new Event('visibilitychange'))
    await wrapper!.vm.$nextTick()
    expect(today()).toEqual(['18 January 2026'])
  })

  it('names the month, the weekdays and the days in the app\'s language, and marks days in their colour', async () => {
    mountGrid()
    // after mounting: installing the kit for the test sets its own language
    await setLocale('id-ID')
    await wrapper!.vm.$nextTick()
    expect(grid().attributes('aria-label')).toBe('Januari 2026')
    expect(wrapper!.findAll('th').map((th) => th.text())).toEqual(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'])
    expect(day('20 Januari 2026').find('.month-grid__marker').classes()).toContain('bg-pink')
    expect(day('21 Januari 2026').find('.month-grid__marker').exists()).toBe(false)
    expect(day('15 Januari 2026').attributes('aria-current')).toBe('date')

    await setLocale('en-US')
    await wrapper!.vm.$nextTick()
    expect(grid().attributes('aria-label')).toBe('January 2026')
    // The week now starts on Sunday instead of Monday, without mounting again.
    expect(wrapper!.findAll('th').map((th) => th.text())[0]).toBe('Sun')
    await wrapper!.get('[aria-label="Next month"]').trigger('click')
    expect(grid().attributes('aria-label')).toBe('February 2026')
    expect(day('20 February 2026').find('.month-grid__marker').classes()).toContain('bg-red')
  })

  it('selects a tapped day, lets it go on a second tap, and reports every month and year it moves to', async () => {
    const { navigation, chosen } = mountGrid(null)
    await day('20 January 2026').trigger('click')
    expect(chosen.day).toBe('2026/01/20')
    expect(day('20 January 2026').attributes('aria-pressed')).toBe('true')
    await day('20 January 2026').trigger('click')
    expect(chosen.day).toBeNull()

    await wrapper!.get('[aria-label="Previous month"]').trigger('click')
    await wrapper!.get('[aria-label="Next year"]').trigger('click')
    // From January 2026, a month back is December 2025, and a year on from there is December 2026:
    // the year buttons keep the month.
    expect(navigation).toEqual([{ year: 2025, month: 12 }, { year: 2026, month: 12 }])
  })

  it('moves the one focusable day with the arrow keys and Page Up/Down, turning the month at its edges', async () => {
    const { navigation, chosen } = mountGrid()
    const focusable = () => wrapper!.findAll('.month-grid__day[tabindex="0"]').map((b) => b.attributes('aria-label'))
    // Focus starts at the selected day, not at today.
    expect(focusable()).toEqual(['30 January 2026'])

    await day('30 January 2026').trigger('keydown', { key: 'ArrowRight' })
    // Focus follows after the grid has rendered again, so it is waited for instead of read at
    // once.
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('31 January 2026'))
    await day('31 January 2026').trigger('keydown', { key: 'ArrowDown' })
    // Down is seven days on: the 31st plus 7 passes January's end and lands on 7 February.
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('7 February 2026'))
    expect(grid().attributes('aria-label')).toBe('February 2026')
    expect(focusable()).toEqual(['7 February 2026'])

    await day('7 February 2026').trigger('keydown', { key: 'PageUp' })
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('7 January 2026'))
    await day('7 January 2026').trigger('keydown', { key: 'ArrowUp' })
    // Up is seven days back, so 7 January leads to 31 December of the year before.
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('31 December 2025'))
    // Four keys but three reports: the step from the 30th to the 31st stayed within January.
    expect(navigation).toEqual([{ year: 2026, month: 2 }, { year: 2026, month: 1 }, { year: 2025, month: 12 }])
    // moving is not choosing
    expect(chosen.day).toBe('2026/01/30')
  })
})
