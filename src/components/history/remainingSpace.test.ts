/*
 * Drives the shared measure of the room between header and footer with a hand-operated resize
 * observer. Two mounted lists draw the value as text; the test feeds bar heights through
 * `reports`, waits a tick and reads the text back. The stubs and both bars have to be in place
 * before the first mount, because that is when the observer is created and the bars are looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useRemainingSpace } from './remainingSpace'

// a resize observer whose reports the test makes, as the browser would after its layout
type Report = (height: number) => void
const reports = new Map<Element, Report>()
class FakeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    reports.set(target, (height) =>
      this.callback([{ target, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver),
    )
  }
  disconnect(): void {
    reports.clear()
  }
  unobserve(): void {}
}

const List = defineComponent({
  setup() {
    const space = useRemainingSpace()
    return () => h('p', { class: 'list' }, String(space.value))
  },
})

describe('room left for a phone list', () => {
  const wrappers: VueWrapper[] = []
  let header: HTMLElement
  let footer: HTMLElement

  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    header = Object.assign(document.createElement('header'), { className: 'q-header' })
    footer = Object.assign(document.createElement('footer'), { className: 'q-footer' })
    document.body.append(header, footer)
  })
  afterEach(() => {
    // Unmounting comes first: the last list to go disconnects the observer and brings the module's
    // count of users back to zero.
    for (const wrapper of wrappers.splice(0)) wrapper.unmount()
    header.remove()
    footer.remove()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('follows the bars as the observer reports them, one measure for every list, without reading a layout', async () => {
    const read = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    wrappers.push(mount(List, { attachTo: document.body }), mount(List, { attachTo: document.body }))
    reports.get(header)?.(56)
    reports.get(footer)?.(60)
    await wrappers[0].vm.$nextTick()
    // 844 - (56 + 240) - 60 = 488.
    expect(wrappers.map((wrapper) => wrapper.text())).toEqual(['488', '488'])

    // the footer leaves (a wider window): it reports no size
    reports.get(footer)?.(0)
    await wrappers[0].vm.$nextTick()
    // With the footer at 0, 844 - (56 + 240) = 548.
    expect(wrappers[1].text()).toBe('548')
    expect(read).not.toHaveBeenCalled()
  })
})
