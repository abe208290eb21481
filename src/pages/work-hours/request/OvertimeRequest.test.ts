/*
 * Mounts the overtime form with the clock at 23:30 and a scripted server, then checks which days
 * it offers, which times it starts with and what it sends. The shifts in `shiftReply` decide the
 * days open to choice, and `submitReply` decides how a submission ends. `open` fills `wrapper` and
 * `router` and waits for the shift request, so the helpers depend on it. Results are read from
 * `server.asked`, the notices, the inputs and the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { QEditor } from 'quasar'
import type { Router } from 'vue-router'
import OvertimeRequest from './OvertimeRequest.vue'
import { emptyPage, mountForm, notices, settle, useFormTest, type Asked, type Reply } from './testing/formHarness'

const shift = (id: number, date: string) => ({ id, date, shift_name: 'Day Shift', start_at: `${date} 08:00:00`, end_at: `${date} 16:00:00` })
// one shift last month, two this month; 16 March has none
const SHIFTS = [shift(1, '2026-02-20'), shift(2, '2026-03-13'), shift(3, '2026-03-17')]

let wrapper: VueWrapper
let router: Router
let shiftReply: Reply
/**
 * Undefined leaves the submission unanswered until a test calls `answer` on it.
 */
let submitReply: Reply | undefined

/**
 * The late hour is useful: one hour after 23:30 crosses midnight, so the default end time must
 * wrap to 00:30.
 */
const server = useFormTest({
  now: new Date(2026, 2, 15, 23, 30),
  reply: (asked: Asked): Reply | undefined => {
    if (asked.path === '/api/v1/shift/list') return shiftReply
    if (asked.path === '/api/pengajuan') return submitReply
    return { body: emptyPage }
  },
})
// Both replies are restored before each test. A test that needs other shifts must change
// `shiftReply` before `open`, since the form asks for them while opening.
beforeEach(() => {
  shiftReply = { body: { success: true, data: SHIFTS } }
  submitReply = { body: { success: true, msg: 'Your overtime request has been sent' } }
})

async function open(showHistory = true): Promise<void> {
  ;({ wrapper, router } = await mountForm(OvertimeRequest, { showHistory }, server))
  // Waits until the request has been made, then settles so that its answer can reach the calendar.
  await vi.waitFor(() => expect(server.asked.some((asked) => asked.path === '/api/v1/shift/list')).toBe(true))
  await settle()
}

const submissions = () => server.asked.filter((asked) => asked.path === '/api/pengajuan')
const dayButton = (label: string) => wrapper.find(`.q-date [aria-label="${label}"]`)
/**
 * A day counts as offered only if it is on the visible month and not disabled. Existence is tested
 * first because reading attributes of a missing element throws.
 */
const offered = (label: string) => dayButton(label).exists() && dayButton(label).attributes('disabled') === undefined
const timeInputs = () => wrapper.findAll('.time-field input')
/**
 * Reads the live input values, start time first and end time second.
 */
const times = () => timeInputs().map((input) => (input.element as HTMLInputElement).value)

async function writeReason(html: string): Promise<void> {
  wrapper.findComponent(QEditor).vm.$emit('update:modelValue', html)
  await settle()
}

async function submit(): Promise<void> {
  await wrapper.findAll('button').find((button) => button.text().includes('Submit'))!.trigger('click')
  await settle()
}

describe('overtime request form', () => {
  it('asks for the shifts of last month to next month and offers only their days', async () => {
    await open()
    const asked = server.asked.find((entry) => entry.path === '/api/v1/shift/list')!
    // Whole months are asked for: with today at 15 March, the first of February to the last of
    // April.
    expect([asked.query.get('start'), asked.query.get('end')]).toEqual(['2026-02-01', '2026-04-30'])

    // A shift decides, not the position of today: 13 March is past yet offered, while today, the
    // 15th, has no shift and is not.
    expect(offered('13 March 2026')).toBe(true)
    expect(offered('17 March 2026')).toBe(true)
    expect(offered('16 March 2026')).toBe(false)
    expect(offered('15 March 2026')).toBe(false)
    // The calendar shows one month at a time, so it must be turned back before February days can
    // be found.
    await wrapper.find('.q-date [aria-label="Previous month"]').trigger('click')
    await settle()
    expect(offered('20 February 2026')).toBe(true)
    expect(offered('19 February 2026')).toBe(false)
  })

  it('offers no day when the shifts cannot be loaded', async () => {
    shiftReply = { status: 503, body: {} }
    await open()
    await vi.waitFor(() => expect(notices()).toEqual([{ type: 'negative', text: 'An error occurred' }]))
    expect(offered('13 March 2026')).toBe(false)
  })

  it('starts at the clock time and an hour later, and sends an invalid typed time as it stands', async () => {
    await open()
    expect(times()).toEqual(['23:30', '00:30'])

    // There is no hour 24, so this is an invalid time that still has the usual shape.
    await timeInputs()[0].setValue('24:10')
    await settle()
    expect(times()[0]).toBe('24:10')
    await vi.waitFor(() => expect(wrapper.findAll('.time-field')[0].classes()).toContain('q-field--error'))
    // The error stays with the field that was typed in; the untouched end time is not marked.
    expect(wrapper.findAll('.time-field')[1].classes()).not.toContain('q-field--error')

    await dayButton('17 March 2026').trigger('click')
    await writeReason('Stock count')
    await submit()
    const [sent] = submissions()
    expect(sent.values('date[]')).toEqual(['2026-03-17'])
    // The invalid start goes out unchanged. The mark on the field warns but does not block the
    // submission.
    expect([sent.values('jam_in'), sent.values('jam_out')]).toEqual([['24:10'], ['00:30']])
    expect(sent.values('alasan')).toEqual(['Stock count'])
    expect(router.currentRoute.value.fullPath).toBe('/work-hours/history/overtime')
  })

  // Each row fills one of the two required fields. The times need no filling because they have
  // defaults.
  it.each([
    { missing: 'the day', fill: () => writeReason('Stock count') },
    { missing: 'the reason', fill: () => dayButton('17 March 2026').trigger('click') },
  ])('sends nothing and says nothing without $missing', async ({ fill }) => {
    await open()
    await fill()
    await submit()
    expect(submissions()).toEqual([])
    expect(notices()).toEqual([])
  })

  it('on its own page resets itself with fresh times after success', async () => {
    submitReply = { body: { success: true } }
    await open(false)
    expect(wrapper.find('.overtime-request').text()).not.toContain('Overtime Date')
    await dayButton('13 March 2026').trigger('click')
    await writeReason('Stock count')
    // The clock moves on before the submit, so a reset that reused the opening times would show
    // 23:30 and not 08:15.
    vi.setSystemTime(new Date(2026, 2, 16, 8, 15))
    await submit()

    expect(notices()).toEqual([{ type: 'positive', text: 'Success' }])
    expect(router.currentRoute.value.fullPath).toBe('/work-hours/request')
    expect(times()).toEqual(['08:15', '09:15'])
    expect(wrapper.findComponent(QEditor).props('modelValue')).toBe('')
    // The reset form has no day and no reason, so this second submit must send nothing and the
    // count stays at one.
    await submit()
    expect(submissions()).toHaveLength(1)
  })

  it('takes no second tap while a request is outstanding', async () => {
    submitReply = undefined
    await open(false)
    await dayButton('17 March 2026').trigger('click')
    await writeReason('Stock count')
    const submitButton = () => wrapper.findAll('button').find((button) => button.text().includes('Submit'))!
    // Two taps with no settling between them, the closest the test comes to a double tap.
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await vi.waitFor(() => expect(submissions()).toHaveLength(1))
    await settle()
    expect(submissions()).toHaveLength(1)

    submissions()[0].answer({ success: true })
    await vi.waitFor(() => expect(notices()).toEqual([{ type: 'positive', text: 'Success' }]))
    expect(submissions()).toHaveLength(1)
  })

  it('keeps everything after a refusal', async () => {
    // Both texts are given to show that `msg` is preferred to `message`.
    submitReply = { status: 422, body: { success: false, msg: 'You have no shift on 13-03-2026', message: 'Unprocessable' } }
    await open()
    await dayButton('13 March 2026').trigger('click')
    await writeReason('Stock count')
    await submit()
    expect(notices()).toEqual([{ type: 'negative', text: 'You have no shift on 13-03-2026' }])
    expect(router.currentRoute.value.fullPath).toBe('/work-hours/request')
    expect(times()).toEqual(['23:30', '00:30'])

    // The form is not filled again here, so a second request with the same day proves that the
    // refusal kept its contents.
    submitReply = { body: { success: true } }
    await submit()
    expect(submissions().map((sent) => sent.values('date[]'))).toEqual([['2026-03-13'], ['2026-03-13']])
  })
})
