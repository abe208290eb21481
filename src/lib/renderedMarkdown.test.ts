import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { renderedMarkdown } from './renderedMarkdown'

// the renderer's code comes over the network: each ask is counted, and it arrives (or fails)
// when the test says so
const network = vi.hoisted(() => ({ asked: 0, answer: Promise.resolve() as Promise<void>, rendered: [] as string[] }))
vi.mock('./purify', async (original) => {
  network.asked++
  await network.answer
  const { purify } = await original<typeof import('./purify')>()
  return { purify: (text: string) => (network.rendered.push(text), purify(text)) }
})

describe('renderedMarkdown', () => {
  it('loads the renderer only for a text, asks again after a failed load, then renders reactively', async () => {
    for (const nothing of ['', undefined, null, 42]) expect(renderedMarkdown(nothing)).toBe('')
    expect(network.asked).toBe(0)

    // the first load fails (a dropped connection): nothing shown, the failure logged
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    network.answer = Promise.reject(new Error('offline'))
    network.answer.catch(() => {})
    expect(renderedMarkdown('**lost**')).toBeUndefined()
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce())
    error.mockRestore()

    // the next text asks again; both texts render once the code is there
    let arrive = () => {}
    network.answer = new Promise((resolve) => (arrive = resolve))
    const first = computed(() => renderedMarkdown('Shift **moved**'))
    const second = computed(() => renderedMarkdown('see _calendar_'))
    expect(first.value).toBeUndefined()
    expect(second.value).toBeUndefined()
    arrive()
    await vi.waitFor(() => expect(first.value).toContain('Shift <strong>moved</strong>'))
    expect(second.value).toContain('see <em>calendar</em>')
    expect(renderedMarkdown('plain')).toContain('plain')
    expect(network.asked).toBe(2)
  })

  it('renders a text shown again from what it gave before, keeping only the latest few hundred', async () => {
    await vi.waitFor(() => expect(renderedMarkdown('warm')).toBeDefined())
    network.rendered = []
    const once = renderedMarkdown('Leave **approved**')
    expect(once).toContain('Leave <strong>approved</strong>')
    expect(renderedMarkdown('Leave **approved**')).toBe(once)
    expect(network.rendered).toHaveLength(1)

    // a text in use stays while hundreds of others pass; the one left behind is rendered anew
    renderedMarkdown('left behind')
    for (let i = 0; i < 400; i++) {
      renderedMarkdown(`row ${i}`)
      if (i % 100 === 0) renderedMarkdown('Leave **approved**')
    }
    network.rendered = []
    expect(renderedMarkdown('Leave **approved**')).toBe(once)
    expect(renderedMarkdown('left behind')).toContain('left behind')
    expect(network.rendered).toEqual(['left behind'])
  })
})
