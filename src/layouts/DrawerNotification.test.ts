/*
 * Mounts the drawer inside a Quasar layout and checks what reaches the page: order of days and
 * rows, when rows are built or redrawn, Markdown, and the loading state. Most tests push records
 * straight into the Pinia store and read them back from the DOM; the last group lets a local
 * server hold its reply until told. Rows appear some time after the drawer opens, so a first look
 * at them goes through `vi.waitFor`, while a bare `nextTick` is used where the very next frame is
 * what counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { QLayout, QVirtualScroll } from 'quasar'
import { createPinia, setActivePinia } from 'pinia'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Reply, type TestServer } from '@/api/testing/server'
import { i18n, setLocale } from '@/lib/i18n'
import { useNotificationStore } from '@/stores/notifications'
import DrawerNotification from './DrawerNotification.vue'

/**
 * Replaced before each test. `mountDrawer` installs the current value, which is also the active
 * one, so a store fetched in the test is the one the drawer reads.
 */
let pinia = createPinia()

// the store is created by the drawer itself, inside a component, as the app does it; the
// panel is opened once mounted, as a tap on the bell does (unless the test holds `open` itself)
async function mountDrawer(serverUrl?: string, open = ref(false), opening = true) {
  // Rendering reads `open.value`, so setting the ref in a test redraws the drawer with the new
  // value, and the drawer's own update event writes to the same ref.
  const Host = defineComponent(() => () =>
    h(QLayout, null, () => h(DrawerNotification, { modelValue: open.value, 'onUpdate:modelValue': (value: boolean) => (open.value = value) })),
  )
  // The clients are provided through an inline plugin because the app they belong to exists only
  // once `mount` creates it. Without a URL no clients are provided.
  const api = serverUrl ? [{ install: (app: Parameters<typeof provideApiClients>[0]) => provideApiClients(app, new ApiClient({ baseUrl: serverUrl }), new FaceApiClient()) }] : []
  const wrapper = mount(Host, { global: { plugins: [pinia, i18n, ...api] }, attachTo: document.body })
  await flushPromises()
  if (opening) open.value = true
  await nextTick()
  return wrapper
}

// the drawn lines in order: each day's caption, then its rows
function shown(wrapper: Awaited<ReturnType<typeof mountDrawer>>) {
  const days: { date: string; rows: string[][] }[] = []
  // One combined selector gives captions and rows in document order. A row ahead of the first
  // caption would find no day to join and throw.
  for (const line of wrapper.findAll('.drawer-notification__day, .q-item')) {
    if (line.classes('drawer-notification__day')) days.push({ date: line.text(), rows: [] })
    else days.at(-1)!.rows.push([line.find('.drawer-notification__message').text(), line.find('.q-item__label--caption').text()])
  }
  return days
}

describe('DrawerNotification', () => {
  beforeEach(() => {
    pinia = createPinia()
    // Lets the tests call `useNotificationStore()` outside a component, where no app provides a
    // pinia.
    setActivePinia(pinia)
    setLocale('en-US')
    document.body.innerHTML = ''
  })

  it('lists the days newest first, unread before read inside a day, across a year end', async () => {
    const wrapper = await mountDrawer()
    const notificationStore = useNotificationStore()
    // Settles once the stored list is loaded, so the records pushed next do not race with that
    // load.
    await notificationStore.wait()
    // Ids 5, 7 and 2 fall on 1 January, 9 and 3 on 31 December. Unread 7 and 9 lead their days,
    // whatever the order of pushing.
    notificationStore.notifications.push(
      { id: 5, message: 'five', status: 'read', created_at: '2024-01-01 07:00:00' },
      { id: 9, message: 'nine', status: 'unread', created_at: '2023-12-31 23:30:00' },
      { id: 3, message: 'three', status: 'read', created_at: '2023-12-31 08:00:00' },
      { id: 7, message: 'seven', status: 'unread', created_at: '2024-01-01 18:00:00' },
      { id: 2, message: 'two', status: 'read', created_at: '2024-01-01 09:00:00' },
    )

    expect(wrapper.text()).toContain('Notification')
    // the messages show once the renderer's code has arrived
    await vi.waitFor(() =>
      expect(shown(wrapper)).toEqual([
        { date: '01 Jan 2024', rows: [['seven', 'unread'], ['two', 'read'], ['five', 'read']] },
        { date: '31 Dec 2023', rows: [['nine', 'unread'], ['three', 'read']] },
      ]),
    )

    // marking read moves the day's former unread entry among the read ones, by id
    await notificationStore.removeReadNotification()
    await nextTick()
    // Ids 2, 5, 7 ascending: `seven`, created at 18:00, goes last, so the latest time does not
    // come first.
    expect(shown(wrapper)[0]!.rows).toEqual([['two', 'read'], ['five', 'read'], ['seven', 'read']])
    wrapper.unmount()
  })

  it('builds nothing before the first opening, then draws only the rows in sight; closing patches the captions in place', async () => {
    const open = ref(false)
    const wrapper = await mountDrawer(undefined, open, false)
    const notificationStore = useNotificationStore()
    await notificationStore.wait()
    // An even `i` makes an odd id unread: 1, 3 up to 999 are unread, 2, 4 up to 1000 read. The top
    // row is thus m999, the highest unread id, and m1, the lowest id, once everything is read.
    notificationStore.notifications.push(
      ...Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, message: `m${i + 1}`, status: i % 2 ? 'read' : 'unread', created_at: '2024-03-05 10:00:00' })),
    )
    await flushPromises()
    expect(wrapper.findAll('.q-item')).toHaveLength(0)

    // the frame that answers the tap only slides the panel in; the rows follow it
    open.value = true
    await nextTick()
    expect(wrapper.findAll('.q-item')).toHaveLength(0)
    await vi.waitFor(() => expect(wrapper.find('.drawer-notification__message').text()).toBe('m999'))
    const drawn = wrapper.findAll('.q-item')
    expect(drawn.length).toBeGreaterThan(0)
    // Loose on purpose of the check: it only has to tell a window of rows from all 1000.
    expect(drawn.length).toBeLessThan(100)

    // closed, the rows keep their places and only their captions change
    open.value = false
    await notificationStore.removeReadNotification()
    await nextTick()
    const after = wrapper.findAll('.q-item')
    expect(after.map((row) => row.find('.drawer-notification__message').text())).toEqual(drawn.map((row) => row.find('.drawer-notification__message').text()))
    // Compares the element itself, so a row rebuilt with the same text would fail.
    expect(after[0]!.element).toBe(drawn[0]!.element)
    // The set folds equal captions into one; a single row still saying "unread" would make it two.
    expect(new Set(after.map((row) => row.find('.q-item__label--caption').text()))).toEqual(new Set(['read']))

    // once the closing is drawn, the rows take the read order out of sight: the next opening
    // shows it in its first frame
    await vi.waitFor(() => expect(wrapper.find('.drawer-notification__message').text()).toBe('m1'))
    open.value = true
    await nextTick()
    // Read after one tick, without `vi.waitFor`: if the order were worked out only on opening,
    // m999 would still be on top here.
    expect(wrapper.find('.drawer-notification__message').text()).toBe('m1')
    expect(wrapper.find('.q-item__label--caption').text()).toBe('read')
    wrapper.unmount()
  })

  it('slides out and in again without drawing the rows in sight again', async () => {
    const open = ref(false)
    const wrapper = await mountDrawer(undefined, open)
    const notificationStore = useNotificationStore()
    await notificationStore.wait()
    // All are read, so the order is by ascending id and stays put; a redraw later in this test
    // could come only from closing and opening.
    notificationStore.notifications.push(
      ...Array.from({ length: 200 }, (_, i) => ({ id: i + 1, message: `m${i + 1}`, status: 'read', created_at: '2024-03-05 10:00:00' })),
    )
    await vi.waitFor(() => expect(wrapper.find('.drawer-notification__message').text()).toBe('m1'))
    const scroller = wrapper.findComponent(QVirtualScroll)
    // Vue puts a new vnode tree here at each render of the component, so finding the same object
    // later proves that the list was not rendered in between.
    const drawn = scroller.vm.$.subTree

    // the frames that answer the taps: the panel moves, its rows stay as they were drawn
    open.value = false
    await nextTick()
    expect(scroller.vm.$.subTree).toBe(drawn)
    open.value = true
    await nextTick()
    expect(scroller.vm.$.subTree).toBe(drawn)
    wrapper.unmount()
  })

  it('renders a message as Markdown, keeping its line breaks', async () => {
    const wrapper = await mountDrawer()
    const notificationStore = useNotificationStore()
    await notificationStore.wait()
    notificationStore.notifications.push({
      id: 1,
      message: 'Shift **moved**\nsee _calendar_',
      status: 'unread',
      created_at: '2024-03-05 10:00:00',
    })

    await vi.waitFor(() => expect(wrapper.find('.drawer-notification__message strong').text()).toBe('moved'))
    const message = wrapper.find('.drawer-notification__message')
    expect(message.find('em').text()).toBe('calendar')
    // A single newline in Markdown is normally just a space in the text, so the `<br>` has to be
    // there explicitly. The pattern allows whitespace after it.
    expect(message.html()).toMatch(/moved<\/strong><br>\s*see/)
    wrapper.unmount()
  })

  it('shows only its title row when there is nothing to show', async () => {
    const wrapper = await mountDrawer()
    await flushPromises()
    expect(wrapper.findAll('.drawer-notification__day')).toHaveLength(0)
    expect(wrapper.findAll('.q-item')).toHaveLength(0)
    expect(wrapper.find('button[aria-label="Close"]').exists()).toBe(true)
    wrapper.unmount()
  })

  describe('while the first fetch is out', () => {
    let server: TestServer
    let answer: Reply
    beforeAll(async () => {
      // The handler reads `answer` when a request comes in, not when the server starts, so each
      // case can set its own reply on one shared server.
      server = await startServer(() => answer)
    })
    afterAll(() => server.close())

    const record = { id: 4, message: 'Shift moved', status: 'unread', created_at: '2024-03-05 10:00:00' }
    // The first two cases end in the same text: a failed fetch leaves the list as empty as a reply
    // without records.
    it.each([
      ['no notifications', { body: { data: [] } }, 'No notifications yet'],
      ['a failure', { status: 500, body: { message: 'down' } }, 'No notifications yet'],
      ['one notification', { body: { data: [record] } }, 'Shift moved'],
    ])('shows skeleton rows and says it is loading, then what %s gives', async (_case, reply, after) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      let release!: () => void
      // The reply is held until this promise resolves, which keeps the loading state up for the
      // checks. A promise runs its executor at once, so `release` is set by the end of this
      // statement.
      answer = { ...reply, after: new Promise<void>((resolve) => (release = resolve)) }
      const wrapper = await mountDrawer(server.url)
      // Kept rather than awaited: the reply waits for `release()` further down, so awaiting here
      // would never end.
      const refreshed = useNotificationStore().refreshNotification()
      // The loading state is checked only once the request has reached the server, when the fetch
      // is certainly out.
      await vi.waitFor(() => expect(server.received.some((request) => request.path.startsWith('/api/v1/notification'))).toBe(true))
      await nextTick()
      const status = wrapper.find('[role="status"]')
      expect(status.text()).toBe('Loading notifications…')
      expect(wrapper.find('.list-skeleton').exists()).toBe(true)
      expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)

      release()
      // Awaited without a catch, so the refresh has to settle normally after the 500 as well.
      await refreshed
      await flushPromises()
      expect(wrapper.find('.list-skeleton').exists()).toBe(false)
      expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
      expect(wrapper.find('.drawer-notification__body').text()).toContain(after)
      // Requests left here would satisfy the next case's wait before its own request had arrived.
      server.received = []
      wrapper.unmount()
      log.mockRestore()
    })
  })
})
