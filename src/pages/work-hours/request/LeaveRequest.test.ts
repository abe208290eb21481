/*
 * Mounts the leave form against a scripted server and checks what it asks for, what it shows and
 * where it leads. The `reply` function answers by path, and `submitReply` decides the fate of a
 * submission. `open` fills the shared `wrapper` and `router`, so it has to run before the helpers
 * that pick, write, attach or submit. The tests then read the recorded requests in `server.asked`,
 * the notices, the field marks and the current route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { QEditor, QFile, QSelect } from 'quasar'
import type { Router } from 'vue-router'
import LeaveRequest from './LeaveRequest.vue'
import { emptyPage, mountForm, notices, settle, useFormTest, type Asked, type Reply } from './testing/formHarness'

/**
 * Listed out of `leave_id` order, so a form that kept the server's order would fail the order
 * test. The counts cover negative, positive, zero and absent.
 */
const TYPES = [
  { leave_id: 4, name: 'Special Leave 12 days', count: -1 },
  { leave_id: 1, name: 'Annual Leave', count: 12 },
  { leave_id: 3, name: 'Special Leave 3 days', count: 0 },
  { leave_id: 2, name: 'Sick Leave' },
]

let wrapper: VueWrapper
let router: Router
/**
 * While this is undefined the submission gets no reply and stays outstanding until a test calls
 * `answer` on it.
 */
let submitReply: Reply | undefined

/**
 * Months count from 0 in `Date`, so this is 15 March 2026 at 10:00, and the dates expected below
 * all follow from it.
 */
const server = useFormTest({
  now: new Date(2026, 2, 15, 10, 0),
  reply: (asked: Asked): Reply | undefined => {
    if (asked.path === '/api/list/cuti') return { body: { success: true, data: TYPES } }
    if (asked.path === '/api/v1/shift/list') return { body: { success: true, data: [] } }
    // Read when the request arrives, so one test can refuse the first submission and accept the
    // next.
    if (asked.path === '/api/pengajuan') return submitReply
    return { body: emptyPage }
  },
})
// Tests overwrite the reply, so it is set again before each one.
beforeEach(() => {
  submitReply = { body: { success: true, msg: 'Your leave request has been sent' } }
})

/**
 * With `showHistory` true a successful submission moves on to the history route; with false the
 * form stays on its own page. Replies that concern the first loads must be set before this call.
 */
async function open(showHistory = true): Promise<void> {
  ;({ wrapper, router } = await mountForm(LeaveRequest, { showHistory }, server))
  await settle()
}

/**
 * Filters the record afresh on each call, so call it again after a submit instead of keeping an
 * earlier result.
 */
const submissions = () => server.asked.filter((asked) => asked.path === '/api/pengajuan')
const dayButton = (label: string) => wrapper.find(`.q-date [aria-label="${label}"]`)

/**
 * Clicks one day after another in argument order, which is the order the form is expected to send.
 */
async function pickDays(...labels: string[]): Promise<void> {
  for (const label of labels) await dayButton(label).trigger('click')
}

/**
 * Emits the select's model event directly, so the popup is never opened and an option's disabled
 * state plays no part. The name must be one in `TYPES`, or undefined is emitted.
 */
async function chooseType(name: string): Promise<void> {
  const type = TYPES.find((entry) => entry.name === name)
  wrapper.findComponent(QSelect).vm.$emit('update:modelValue', type)
  await settle()
}

async function writeReason(html: string): Promise<void> {
  wrapper.findComponent(QEditor).vm.$emit('update:modelValue', html)
  await settle()
}

async function attach(name: string): Promise<void> {
  wrapper.findComponent(QFile).vm.$emit('update:modelValue', new File(['%PDF-1.4'], name, { type: 'application/pdf' }))
  await settle()
}

const submitButton = () => wrapper.findAll('button').find((button) => button.text().includes('Submit'))!

async function submit(): Promise<void> {
  await submitButton().trigger('click')
  await settle()
}

/**
 * The days are deliberately not in calendar order: 20, 17, 25. A form that sorted them would send
 * 17 first and fail.
 */
async function fill(): Promise<void> {
  await pickDays('20 March 2026', '17 March 2026', '25 March 2026')
  await chooseType('Annual Leave')
  await writeReason('<b>Family</b> wedding')
}

describe('leave request form', () => {
  it('loads the types and then the coming month of shifts, and offers the types in their order', async () => {
    await open()
    // Other requests may be recorded too, so only the two loads are compared.
    const loads = () => server.asked.map((asked) => asked.path).filter((path) => path === '/api/list/cuti' || path === '/api/v1/shift/list')
    await vi.waitFor(() => expect(loads()).toEqual(['/api/list/cuti', '/api/v1/shift/list']))
    const shifts = server.asked.find((asked) => asked.path === '/api/v1/shift/list')!
    // The range runs from today to the same day of the next month: 15 March to 15 April.
    expect([shifts.query.get('start'), shifts.query.get('end')]).toEqual(['2026-03-15', '2026-04-15'])

    const offered = wrapper.findComponent(QSelect).props('options') as { name: string }[]
    // Ascending `leave_id`: 1, 2, 3, 4.
    expect(offered.map((type) => type.name)).toEqual(['Annual Leave', 'Sick Leave', 'Special Leave 3 days', 'Special Leave 12 days'])
  })

  it('offers each type by its name alone; a negative count cannot be chosen, a count of 0 can', async () => {
    await open()
    await vi.waitFor(() => expect(wrapper.findComponent(QSelect).props('options')).toHaveLength(4))
    wrapper.findComponent(QSelect).vm.showPopup()
    // Quasar renders the popup outside the component's own element, so the options are looked up
    // in the document and not through `wrapper`.
    await vi.waitFor(() => expect(document.querySelectorAll('[role="option"]')).toHaveLength(4))
    const options = [...document.querySelectorAll('[role="option"]')].map((option) => ({
      text: option.textContent?.trim(),
      disabled: option.getAttribute('aria-disabled') === 'true',
    }))
    // Count -1 disables the 12-day type, while 0 and a missing count leave theirs open to choice.
    // The exact texts also prove that no count is appended to the name.
    expect(options).toEqual([
      { text: 'Annual Leave', disabled: false },
      { text: 'Sick Leave', disabled: false },
      { text: 'Special Leave 3 days', disabled: false },
      { text: 'Special Leave 12 days', disabled: true },
    ])
  })

  // Only the first shape carries a message to show; the other three fall back to the general error
  // text, even though they set no error status.
  it.each<[string, Reply, string]>([
    ['refused', { status: 500, body: { message: 'Leave types are offline' } }, 'Leave types are offline'],
    ['answered without data', { body: { success: true } }, 'An error occurred'],
    ['answered with data that is no list', { body: { success: true, data: 'none' } }, 'An error occurred'],
    ['answered as an HTML page', { body: '<!doctype html><html><body>Bad gateway</body></html>' }, 'An error occurred'],
  ])('skips the shifts when the types are %s, and says why', async (_shape, answer, text) => {
    const reply = server.reply
    // Wraps the usual reply and replaces just the types answer. The shifts would still be answered
    // if asked for, so their absence is the form's own decision.
    server.reply = (asked) => (asked.path === '/api/list/cuti' ? answer : reply(asked))
    await open()
    await vi.waitFor(() => expect(notices()).toEqual([{ type: 'negative', text }]))
    // Gives a late shift request time to appear before its absence is checked.
    await settle()
    expect(server.asked.some((asked) => asked.path === '/api/v1/shift/list')).toBe(false)
  })

  it('offers only days after today', async () => {
    await open()
    // `exists()` comes first because reading attributes from an element that was not found throws.
    const enabled = (label: string) => dayButton(label).exists() && dayButton(label).attributes('disabled') === undefined
    expect(enabled('15 March 2026')).toBe(false)
    expect(enabled('14 March 2026')).toBe(false)
    expect(enabled('16 March 2026')).toBe(true)
    expect(enabled('31 March 2026')).toBe(true)
  })

  /** Which fields carry the error colour: the picker and the editor by a ring, the select as a field in error. */
  const marked = () =>
    [
      ['days', wrapper.find('.q-date').classes('request-form__missing')],
      ['type', wrapper.find('.q-select').classes('q-field--error')],
      ['reason', wrapper.find('.q-editor').classes('request-form__missing')],
    ].flatMap(([name, on]) => (on ? [name] : []))

  // Each row fills some fields and leaves the rest empty. The comma expressions run their awaits
  // from left to right, so one field has settled before the next is filled.
  it.each([
    { missing: 'the days', marks: ['days'], fill: async () => (await chooseType('Annual Leave'), await writeReason('Trip')) },
    { missing: 'the type', marks: ['type'], fill: async () => (await pickDays('20 March 2026'), await writeReason('Trip')) },
    { missing: 'the reason', marks: ['reason'], fill: async () => (await pickDays('20 March 2026'), await chooseType('Annual Leave')) },
    {
      missing: 'a reason with any text',
      marks: ['reason'],
      // Markup without any text counts as an empty reason.
      fill: async () => (await pickDays('20 March 2026'), await chooseType('Annual Leave'), await writeReason('<div><br></div>')),
    },
    { missing: 'anything', marks: ['days', 'type', 'reason'], fill: async () => {} },
  ])('sends nothing and says nothing without $missing, only marks what is empty', async ({ marks, fill: fillSome }) => {
    await open()
    await fillSome()
    expect(marked(), 'no mark before a submit').toEqual([])
    await submit()
    expect(submissions()).toEqual([])
    expect(notices()).toEqual([])
    // `marked` lists days, type and reason in that fixed order, so the expected marks must keep it
    // too.
    expect(marked()).toEqual(marks)
  })

  it('takes a mark away as soon as its field is filled', async () => {
    await open()
    // Submitting the untouched form marks all three fields, and each later step should remove just
    // its own mark.
    await submit()
    await writeReason('Trip')
    expect(marked()).toEqual(['days', 'type'])
    await pickDays('20 March 2026')
    await chooseType('Annual Leave')
    expect(marked()).toEqual([])
  })

  it('sends the days in the order picked with the type, half day, reason and attachment, then clears and shows the history', async () => {
    await open()
    await fill()
    await wrapper.find('.q-toggle').trigger('click')
    await attach('Surat_Izin_Atasan_Mei.pdf')
    // The chip shortens the 25-character name to its first 10 and last 10 characters around three
    // dots; the full name is still what gets sent.
    expect(wrapper.find('.attachment-picker__chip .q-chip__content').text()).toBe('Surat_Izin...an_Mei.pdf')
    await submit()

    const [sent] = submissions()
    expect(sent.values('date[]')).toEqual(['2026-03-20', '2026-03-17', '2026-03-25'])
    // The type goes out as its `leave_id`, in text form: Annual Leave is 1.
    expect(sent.values('cuti_id')).toEqual(['1'])
    expect(sent.values('half_day')).toEqual(['true'])
    expect(sent.values('alasan')).toEqual(['<b>Family</b> wedding'])
    expect(sent.parts.find((part) => part.name === 'file')?.filename).toBe('Surat_Izin_Atasan_Mei.pdf')
    expect(notices()).toEqual([{ type: 'positive', text: 'Your leave request has been sent' }])

    // replaced: going back skips the sent form
    expect(router.currentRoute.value.fullPath).toBe('/work-hours/history/leave')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/home'))
  })

  it('on its own page only clears itself after success', async () => {
    // Without a `msg` the success notice falls back to "Success".
    submitReply = { body: { success: true } }
    await open(false)
    expect(wrapper.find('.leave-request').text()).not.toContain('Leave Date')
    await fill()
    await attach('letter.pdf')
    await submit()
    expect(notices()).toEqual([{ type: 'positive', text: 'Success' }])
    expect(router.currentRoute.value.fullPath).toBe('/work-hours/request')
    // No day inside the calendar may still carry the selected colour.
    expect(wrapper.find('.q-date .q-date__calendar-item--in .bg-primary').exists()).toBe(false)
    expect(wrapper.findComponent(QSelect).props('modelValue')).toBeNull()
    expect(wrapper.findComponent(QEditor).props('modelValue')).toBe('')
    expect(wrapper.find('.attachment-picker__chip').exists()).toBe(false)

    // the cleared form sends nothing until it is filled again
    await submit()
    expect(submissions()).toHaveLength(1)
  })

  it('sends no file once the chip is removed', async () => {
    await open(false)
    await fill()
    await attach('letter.pdf')
    await wrapper.find('.attachment-picker__chip .q-chip__icon--remove').trigger('click')
    await settle()
    expect(wrapper.find('.attachment-picker__chip').exists()).toBe(false)
    await submit()
    // The part has to be absent altogether, not sent empty.
    expect(submissions()[0].parts.map((part) => part.name)).not.toContain('file')
  })

  // The rows fix which text wins: `msg` before `message`, then the general error. Only a `success`
  // of exactly true is accepted, so "yes" is treated as a refusal although its `msg` sounds
  // positive.
  it.each([
    { reply: { status: 422, body: { msg: 'No Annual Leave is left for you', message: 'Unprocessable' } }, text: 'No Annual Leave is left for you' },
    { reply: { status: 422, body: { message: 'Choose one of the leave types' } }, text: 'Choose one of the leave types' },
    { reply: { body: { success: false, msg: 'Quota used up' } }, text: 'Quota used up' },
    { reply: { body: { success: 'yes', msg: 'Looks fine' } }, text: 'Looks fine' },
    { reply: { status: 500, body: '' }, text: 'An error occurred' },
  ])('keeps the form after a refusal and shows "$text"', async ({ reply, text }) => {
    submitReply = reply
    await open()
    await fill()
    await submit()
    expect(notices()).toEqual([{ type: 'negative', text }])
    expect(router.currentRoute.value.fullPath).toBe('/work-hours/request')
    expect(wrapper.findComponent(QSelect).props('modelValue')).toMatchObject({ leave_id: 1 })
    expect(wrapper.findComponent(QEditor).props('modelValue')).toBe('<b>Family</b> wedding')

    // the same form goes again as it stands
    submitReply = { body: { success: true } }
    await submit()
    // Both submissions carry the same days in the same picked order, so the refusal changed
    // nothing in the form.
    expect(submissions().map((sent) => sent.values('date[]'))).toEqual([
      ['2026-03-20', '2026-03-17', '2026-03-25'],
      ['2026-03-20', '2026-03-17', '2026-03-25'],
    ])
  })

  it('takes no second tap while a request is outstanding', async () => {
    submitReply = undefined
    await open(false)
    await fill()
    // Clicks the button directly because `submit` would settle between the two taps.
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await vi.waitFor(() => expect(submissions()).toHaveLength(1))
    // A wrongly sent second request could arrive after the first was seen, so the count is checked
    // again once things settle.
    await settle()
    expect(submissions()).toHaveLength(1)
    expect(submitButton().find('.q-spinner').exists()).toBe(true)

    // Answering by hand ends the wait; the spinner must then go.
    submissions()[0].answer({ success: true })
    await vi.waitFor(() => expect(notices()).toEqual([{ type: 'positive', text: 'Success' }]))
    await vi.waitFor(() => expect(submitButton().find('.q-spinner').exists()).toBe(false))
  })
})
