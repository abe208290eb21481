import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import NotificationMessage from './NotificationMessage.vue'

// the renderer's code arrives when the test says so
const network = vi.hoisted(() => ({ answer: Promise.resolve() }))
vi.mock('@/lib/purify', async (original) => {
  await network.answer
  return original()
})

describe('NotificationMessage', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const realTimeout = globalThis.setTimeout

  it('rows drawn while the renderer is on its way render a few per task once it is here, not all in one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let arrive = () => {}
    network.answer = new Promise((resolve) => (arrive = resolve))
    const rows = defineComponent(() => () => h('div', Array.from({ length: 12 }, (_, i) => h(NotificationMessage, { key: i, markdown: `**row ${i}**` }))))
    const wrapper = mount(rows)
    // a slow download: many tasks go by before the code is there
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.findAll('strong')).toHaveLength(0)

    arrive()
    // the code's own tasks run as they come, never a task they start (waitFor would run those
    // too): what shows first is the share of the task the texts render in
    for (let tries = 0; tries < 200 && !wrapper.find('strong').exists(); tries++) {
      await new Promise((next) => realTimeout(next, 10))
      await vi.runOnlyPendingTimersAsync()
    }
    expect(wrapper.findAll('strong')).toHaveLength(4)
    await vi.advanceTimersToNextTimerAsync()
    await nextTick()
    expect(wrapper.findAll('strong')).toHaveLength(8)
    await vi.advanceTimersToNextTimerAsync()
    await nextTick()
    expect(wrapper.findAll('strong').map((row) => row.text())).toEqual(Array.from({ length: 12 }, (_, i) => `row ${i}`))
    wrapper.unmount()
  })
})
