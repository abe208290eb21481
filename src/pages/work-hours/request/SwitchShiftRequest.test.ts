/*
 * Walks the swap form through its three steps (own shift, colleague and target shift,
 * confirmation) against a scripted server. Choices are made by emitting the selects' model events
 * and clicking calendar days. `held` keeps chosen paths unanswered, so a test can answer requests
 * by hand and out of order. `open` must come first, and `toConfirmation` takes the shortest way to
 * the last step. Requests, notices, the active step and the route show the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { QSelect } from 'quasar'
import type { Router } from 'vue-router'
import SwitchShiftRequest from './SwitchShiftRequest.vue'
import { mountForm, notices, settle, useFormTest, type Asked, type Reply } from './testing/formHarness'

/**
 * Both stamps carry the shift's own date, also for the night shift that runs from 22:00 to 06:00.
 */
const shift = (id: number, date: string, name = 'Day Shift', start = '08:00', end = '16:00') => ({
  id,
  date,
  shift_name: name,
  start_at: `${date} ${start}:00`,
  end_at: `${date} ${end}:00`,
})
// out of order on purpose; 14 May holds two shifts
const OWN = [shift(12, '2026-05-20'), shift(11, '2026-05-14', 'Night Shift', '22:00', '06:00'), shift(10, '2026-05-14')]
const ANDI = { id: 7, name: 'Andi Wijaya', unit: 'Warehouse' }
const SARI = { id: 8, name: 'Sari Dewi', unit: 'Loading' }
const ANDI_SHIFTS = [shift(70, '2026-05-15', 'Morning Shift', '06:00', '14:00'), shift(71, '2026-05-22')]
const SARI_SHIFTS = [shift(80, '2026-05-16')]

let wrapper: VueWrapper
let router: Router
let submitReply: Reply | undefined
/**
 * Paths for which this returns true get no reply, and their requests wait for a call to `answer`.
 */
let held: (path: string) => boolean

const server = useFormTest({
  now: new Date(2026, 4, 10, 9, 0),
  reply: (asked: Asked): Reply | undefined => {
    // Checked before the fixed replies, so a hold overrides them. It is evaluated per request:
    // changing `held` affects later requests only.
    if (held(asked.path)) return undefined
    if (asked.path === '/api/v1/shift/list') return { body: { success: true, data: OWN } }
    // The employees sit one level deeper than the shifts, in `data.data`.
    if (asked.path === '/api/v1/employee') return { body: { success: true, data: { data: [ANDI, SARI] } } }
    if (asked.path === '/api/v1/employee/7/shift') return { body: { success: true, data: ANDI_SHIFTS } }
    if (asked.path === '/api/v1/employee/8/shift') return { body: { success: true, data: SARI_SHIFTS } }
    if (asked.path === '/api/pengajuan') return submitReply
    return { body: {} }
  },
})
beforeEach(() => {
  // Nothing is held by default, so a hold set in one test does not reach the next.
  held = () => false
  submitReply = { body: { success: true, msg: 'Your swap request has been sent' } }
})

async function open(): Promise<void> {
  ;({ wrapper, router } = await mountForm(SwitchShiftRequest, {}, server))
  await vi.waitFor(() => expect(server.asked.some((asked) => asked.path === '/api/v1/shift/list')).toBe(true))
  await settle()
}

const asked = (path: string) => server.asked.filter((entry) => entry.path === path)
/**
 * Finds a select by its label, which works only while the step that holds it is rendered.
 */
const selectLabelled = (label: string) => wrapper.findAllComponents(QSelect).find((select) => select.props('label') === label)!
/**
 * The colleague select is the one that accepts typed text, so it is recognised by `useInput`.
 */
const colleagueSelect = () => wrapper.findAllComponents(QSelect).find((select) => select.props('useInput'))!
const offeredShifts = (label: string) => (selectLabelled(label).props('options') as { id: number }[]).map((entry) => entry.id)
const chosenShift = (label: string) => (selectLabelled(label).props('modelValue') as { id: number } | null)?.id ?? null
/**
 * Limited to the step content, so the step headers are not matched.
 */
const button = (text: string) => wrapper.findAll('.q-stepper__step-content button').find((entry) => entry.text().includes(text))!
const activeStep = () => wrapper.find('.q-stepper__tab--active .q-stepper__title').text()

async function pickDay(label: string): Promise<void> {
  await wrapper.find(`.q-date [aria-label="${label}"]`).trigger('click')
  await settle()
}

async function choose(select: VueWrapper, value: unknown): Promise<void> {
  select.vm.$emit('update:modelValue', value)
  await settle()
}

/**
 * The day comes first because the offered shifts depend on it, and changing the day drops an
 * earlier choice.
 */
async function chooseOwn(day: string, id: number): Promise<void> {
  await pickDay(day)
  await choose(selectLabelled('My Shift') as VueWrapper, OWN.find((entry) => entry.id === id))
}

/**
 * Passing null clears the colleague.
 */
async function chooseColleague(colleague: typeof ANDI | null): Promise<void> {
  await choose(colleagueSelect() as VueWrapper, colleague)
}

/** Asks the colleague select for choices as the select does while the user types. */
function search(text: string) {
  // The counters are returned at once, before any answer, and change later as the callbacks fire.
  // Tests therefore poll them with `waitFor`.
  const calls = { updated: 0, aborted: 0 }
  // Runs the given function as the real select would; new choices take effect inside it.
  const done = (apply: () => void) => {
    calls.updated++
    apply()
  }
  colleagueSelect().vm.$emit('filter', text, done, () => calls.aborted++)
  return calls
}

async function toConfirmation(): Promise<void> {
  await chooseOwn('14 May 2026', 11)
  await button('Next').trigger('click')
  await chooseColleague(ANDI)
  // The colleague's shifts must have arrived before a day can be picked from them, so the request
  // is awaited and then settled.
  await vi.waitFor(() => expect(asked('/api/v1/employee/7/shift')).toHaveLength(1))
  await settle()
  await pickDay('22 May 2026')
  await choose(selectLabelled('Target Shift') as VueWrapper, ANDI_SHIFTS[1])
  await button('Next').trigger('click')
  await settle()
}

describe('swap shift request form', () => {
  it('asks for the own and the colleague shifts from today to a month ahead, and offers the own by day', async () => {
    await open()
    const own = asked('/api/v1/shift/list')[0]
    // One month from today: 10 May to 10 June.
    expect([own.query.get('start'), own.query.get('end')]).toEqual(['2026-05-10', '2026-06-10'])
    expect(button('Next').attributes('disabled')).toBeDefined()

    await pickDay('14 May 2026')
    // The order of the server's list is kept. Sorting by start time would put 10, which begins at
    // 08:00, before 11 at 22:00.
    expect(offeredShifts('My Shift')).toEqual([11, 10])
    await choose(selectLabelled('My Shift') as VueWrapper, OWN[1])
    expect(button('Next').attributes('disabled')).toBeUndefined()
    await button('Next').trigger('click')
    await settle()
    expect(activeStep()).toBe('Shift Tujuan')

    await chooseColleague(ANDI)
    await vi.waitFor(() => expect(asked('/api/v1/employee/7/shift')).toHaveLength(1))
    const theirs = asked('/api/v1/employee/7/shift')[0]
    // The same range as for the own shifts, but under other parameter names: `start_at` and
    // `end_at` in place of `start` and `end`.
    expect([theirs.query.get('start_at'), theirs.query.get('end_at')]).toEqual(['2026-05-10', '2026-06-10'])
  })

  it('searches in small letters and lets only the latest answer set the choices', async () => {
    await open()
    await chooseOwn('20 May 2026', 12)
    await button('Next').trigger('click')
    await settle()

    // Holding the search path lets both requests stay open, so they can be answered in reverse
    // order.
    held = (path) => path === '/api/v1/employee'
    const first = search('AN')
    const second = search('Andi W')
    await vi.waitFor(() => expect(asked('/api/v1/employee')).toHaveLength(2))
    expect(asked('/api/v1/employee').map((entry) => entry.query.get('search'))).toEqual(['an', 'andi w'])

    const [older, newer] = asked('/api/v1/employee')
    newer.answer({ success: true, data: { data: [ANDI] } })
    await vi.waitFor(() => expect(second.updated).toBe(1))
    // The older search is answered last and with more people, so if it were applied, Sari would
    // show up among the choices.
    older.answer({ success: true, data: { data: [ANDI, SARI] } })
    await settle()
    // The overtaken search calls neither callback: it does not update and does not abort.
    expect(first).toEqual({ updated: 0, aborted: 0 })
    expect(colleagueSelect().props('options')).toEqual([ANDI])
  })

  it('tells the select that no choices come when the search fails', async () => {
    await open()
    await chooseOwn('20 May 2026', 12)
    await button('Next').trigger('click')
    await settle()
    held = (path) => path === '/api/v1/employee'
    const calls = search('andi')
    await vi.waitFor(() => expect(asked('/api/v1/employee')).toHaveLength(1))
    asked('/api/v1/employee')[0].answer({ message: 'Search is offline' }, 500)
    // Aborting tells the select that the search is over; without either callback it would go on
    // waiting for choices.
    await vi.waitFor(() => expect(calls).toEqual({ updated: 0, aborted: 1 }))
    expect(notices()).toEqual([{ type: 'negative', text: 'Search is offline' }])
  })

  it('drops a choice made for another day or colleague, and ignores the shifts of a colleague no longer chosen', async () => {
    await open()
    await chooseOwn('14 May 2026', 10)
    await pickDay('20 May 2026')
    // Shift 10 belongs to 14 May, so moving to 20 May clears it.
    expect(chosenShift('My Shift')).toBeNull()
    await choose(selectLabelled('My Shift') as VueWrapper, OWN[0])
    await button('Next').trigger('click')
    await settle()

    // Only Andi's shifts are held. Sari's are answered normally and are in place before his
    // arrive.
    held = (path) => path === '/api/v1/employee/7/shift'
    await chooseColleague(ANDI)
    await vi.waitFor(() => expect(asked('/api/v1/employee/7/shift')).toHaveLength(1))
    await chooseColleague(SARI)
    // No shift is offered for the new colleague until a day is picked.
    await vi.waitFor(() => expect(selectLabelled('Target Shift').props('options')).toEqual([]))
    await pickDay('16 May 2026')
    expect(offeredShifts('Target Shift')).toEqual([80])
    // Andi's answer comes late and must not replace Sari's shifts
    asked('/api/v1/employee/7/shift')[0].answer({ success: true, data: ANDI_SHIFTS })
    await settle()
    expect(offeredShifts('Target Shift')).toEqual([80])
    await choose(selectLabelled('Target Shift') as VueWrapper, SARI_SHIFTS[0])

    // clearing the colleague empties the day, the shifts and the chosen shift
    await chooseColleague(null)
    const day = wrapper.find('.q-date [aria-label="16 May 2026"]')
    // A day that is missing and a day that is disabled both count as not offered.
    expect(day.exists() && day.attributes('disabled') === undefined).toBe(false)
    expect(chosenShift('Target Shift')).toBeNull()
    expect(selectLabelled('Target Shift').props('options')).toEqual([])
    expect(button('Next').attributes('disabled')).toBeDefined()
  })

  it('confirms with both shifts, sends the own shift day as the date, and opens the swap history', async () => {
    await open()
    await toConfirmation()
    expect(activeStep()).toBe('Konfirmasi')
    const lines = wrapper
      .findAll('.swap-shift-card')
      .map((card) => card.findAll('.swap-shift-card__line').map((line) => line.text()))
    // The cards shorten the stamps to hours and minutes, and the second title carries the
    // colleague's name.
    expect(lines).toEqual([
      ['Your Shift', '(14 May 2026) Night Shift', 'In: 22:00', 'Out: 06:00'],
      ["Andi Wijaya's Shift", '(22 May 2026) Day Shift', 'In: 08:00', 'Out: 16:00'],
    ])

    // no reason is needed here
    await button('Confirm').trigger('click')
    await settle()
    const [sent] = asked('/api/pengajuan')
    expect(sent.values('pengganti')).toEqual(['7'])
    expect(sent.values('data[0][shift_id_origin]')).toEqual(['11'])
    expect(sent.values('data[0][shift_id_target]')).toEqual(['71'])
    // The date is the day of the own shift, 14 May, and not the target's 22 May.
    expect(sent.values('date')).toEqual(['2026-05-14'])
    // The reason field is still sent, with empty text.
    expect(sent.values('alasan')).toEqual([''])
    // The default reply has a `msg`, yet the notice here is the general success text.
    expect(notices()).toEqual([{ type: 'positive', text: 'Success' }])
    expect(router.currentRoute.value.fullPath).toBe('/work-hours/history/switch_shift')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/home'))
  })

  // The source of the text depends on the kind of refusal. A reply without an error status shows
  // its `msg`; with an error status only `message` is used, so the 500 that has just a `msg` gives
  // the general text.
  it.each([
    { reply: { body: { success: false, msg: 'You have already asked to swap this shift' } }, text: 'You have already asked to swap this shift' },
    { reply: { status: 422, body: { success: false, msg: 'Not this one', message: 'The shift is not one of yours' } }, text: 'The shift is not one of yours' },
    { reply: { status: 500, body: { msg: 'Only msg' } }, text: 'An error occurred' },
  ])('stays on the confirmation with everything after a refusal: "$text"', async ({ reply, text }) => {
    submitReply = reply
    await open()
    await toConfirmation()
    await button('Confirm').trigger('click')
    await settle()
    expect(notices()).toEqual([{ type: 'negative', text }])
    expect(activeStep()).toBe('Konfirmasi')
    expect(router.currentRoute.value.fullPath).toBe('/work-hours/request')
    // Both cards are still there, so the chosen shifts survived the refusal.
    expect(wrapper.findAll('.swap-shift-card')).toHaveLength(2)
  })

  it('takes no second tap on confirm while the request is outstanding', async () => {
    submitReply = undefined
    await open()
    await toConfirmation()
    await button('Confirm').trigger('click')
    await button('Confirm').trigger('click')
    await vi.waitFor(() => expect(asked('/api/pengajuan')).toHaveLength(1))
    // Leaves time for a wrongly sent second request to show before counting again.
    await settle()
    expect(asked('/api/pengajuan')).toHaveLength(1)
    // The route changes only after this answer, since the held request gave the form nothing to
    // act on.
    asked('/api/pengajuan')[0].answer({ success: true })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/work-hours/history/switch_shift'))
  })

  it('lets a passed step be opened from its header, but not the current or a later one', async () => {
    await open()
    await chooseOwn('14 May 2026', 11)
    await button('Next').trigger('click')
    await settle()
    const header = (title: string) => wrapper.findAll('.q-stepper__tab').find((tab) => tab.text().includes(title))!
    // Neither click may move the stepper: Konfirmasi is a later step and Shift Tujuan is the
    // current one.
    await header('Konfirmasi').trigger('click')
    await header('Shift Tujuan').trigger('click')
    await settle()
    expect(activeStep()).toBe('Shift Tujuan')
    await header('Shift Awal').trigger('click')
    await settle()
    expect(activeStep()).toBe('Shift Awal')
    // Going back keeps the earlier choice, so the user need not pick the shift again.
    expect(chosenShift('My Shift')).toBe(11)
  })
})
