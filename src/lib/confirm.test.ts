/*
 * Holds back the dialog plugin's module to prove that a confirmation asked too early waits for it
 * instead of being lost.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { confirmDialog } from './confirm'
import { installQuasar } from './quasar'

// the plugin's code comes over a slow network: it arrives when the test lets it
const network = vi.hoisted(() => {
  // Hoisted because vi.mock is lifted above the imports, and its factory needs this promise to
  // exist by then.
  let arrive = () => {}
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  return { arrived, arrive: () => arrive() }
})
vi.mock('./dialogPlugin', async (original) => {
  await network.arrived
  return original()
})

describe('a confirmation asked before the dialog plugin has arrived', () => {
  it('opens as soon as the plugin is there, and answers', async () => {
    const app = createApp({ render: () => null })
    installQuasar(app)
    app.mount(document.createElement('div'))
    // Not awaited here: the promise can settle only after the plugin arrives and a button is
    // clicked, both further down.
    const answer = confirmDialog({ title: 'Keluar?', message: 'Yakin?', cancel: 'Batal', ok: 'Ya' })
    await flushPromises()
    expect(document.querySelector('.q-dialog')).toBeNull()

    network.arrive()
    await vi.waitFor(() => expect(document.querySelector('.q-dialog')?.textContent).toContain('Keluar?'))
    ;[...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((b) => b.textContent?.includes('Ya'))!.click()
    expect(await answer).toBe(true)
    app.unmount()
  })
})
