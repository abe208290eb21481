/*
 * Mounts the help page against a local server that answers 503 and checks that the guides held in
 * storage are listed and rendered from Markdown. The guides must be stored before the page is
 * mounted, and the list is read only after the failed request has been seen. One server serves the
 * whole file, while storage and the silenced console log are renewed for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { QLayout, QPageContainer } from 'quasar'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type TestServer } from '@/api/testing/server'
import { i18n } from '@/lib/i18n'
import HelpCenter from './HelpCenter.vue'

let server: TestServer
let log: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  // the server is down: the page shows what the device holds
  server = await startServer(() => ({ status: 503, body: { message: 'down' } }))
})
afterAll(() => server.close())
beforeEach(() => {
  localStorage.clear()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => log.mockRestore())

describe('HelpCenter', () => {
  it('with the server down, shows the stored guides that have a body, rendered from Markdown', async () => {
    // Capacitor's Preferences plugin keeps its values under this prefix in a browser, so the entry
    // looks like one the device saved earlier. The third guide has an empty body and must be left
    // out of the list.
    localStorage.setItem(
      'CapacitorStorage.help',
      JSON.stringify([
        { id: 1, title: 'First', time_stamp: '2024-01-01', detail: '**Bold** text' },
        { id: 2, title: 'Second', time_stamp: '2024-02-01', detail: 'Line one\nline two' },
        { id: 3, title: 'Without body', time_stamp: '2024-03-01', detail: '' },
      ]),
    )
    const pinia = createPinia()
    // The app passed here is a throwaway; `mount` builds its own, so the clients have to reach the
    // page by way of what this call shares.
    provideApiClients(createApp({}), new ApiClient({ baseUrl: server.url }), new FaceApiClient())
    // Quasar's page container needs a layout around it, so the page is mounted inside both.
    const InLayout = defineComponent(() => () => h(QLayout, () => h(QPageContainer, () => h(HelpCenter))))
    const wrapper = mount(InLayout, { global: { plugins: [pinia, i18n] }, attachTo: document.body })
    // Waiting for the request proves that the page did ask the server; the flush after it lets the
    // refusal be handled before the list is read.
    await vi.waitFor(() => expect(server.received.map((r) => r.path)).toEqual(['/api/panduan']))
    await flushPromises()

    const guides = wrapper.findAll('.help-center__guide')
    expect(guides.map((g) => g.find('.q-item__label').text())).toEqual(['First', 'Second'])

    await guides[0]!.find('.q-item').trigger('click')
    await flushPromises()
    // the renderer's code arrives after the guide opens
    await vi.waitFor(() => expect(wrapper.find('.help-center__body strong').text()).toBe('Bold'))
    // sanitising itself is checked in a real browser: happy-dom lets scripts through DOMPurify

    // a single line break stays a line break
    await guides[1]!.find('.q-item').trigger('click')
    // Plain Markdown would join the two lines with a space, so the tag shows that single breaks
    // are kept.
    await vi.waitFor(() => expect(guides[1]!.find('.help-center__body').html()).toContain('<br>'))
    wrapper.unmount()
  })
})
