/*
 * Checks which pages the window mounts and which gaps it leaves, for a plain scroll and for a page
 * that must stay mounted. A small host component supplies the two elements, and `scrollTo` moves
 * the scroller and waits until the window has been worked out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { usePageWindow } from './usePageWindow'

// Twenty pages of 100 px in a 200 px scroller. The test stands in for layout: the content's top
// moves up as the scroller scrolls, as a browser would draw it.
const PAGES = 20
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountWindow(keep: number | null) {
  const scroller = ref<HTMLElement | null>(null)
  const content = ref<HTMLElement | null>(null)
  let view: ReturnType<typeof usePageWindow> | undefined
  const Host = defineComponent({
    setup() {
      view = usePageWindow({ count: () => PAGES, scroller, content, estimate: () => 100, margin: 1, keep: () => keep })
      // No element marked data-page is drawn, so no height is measured and every page counts as
      // the estimated 100 px.
      return () => h('div', { ref: scroller }, [h('div', { ref: content })])
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  const element = scroller.value!
  Object.defineProperty(element, 'clientHeight', { value: 200 })
  vi.spyOn(content.value!, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, -element.scrollTop, 300, PAGES * 100))
  return {
    shown: () => view!.shown.value,
    gaps: () => view!.gaps.value,
    async scrollTo(top: number) {
      element.scrollTop = top
      element.dispatchEvent(new Event('scroll'))
      // The scroll handler puts its update off to an animation frame; this one is requested after
      // it, so it resolves once the update has run.
      await new Promise((resolve) => requestAnimationFrame(resolve))
    },
  }
}

describe('the page window', () => {
  it('mounts the pages in sight and one either side, and leaves the height of the others as gaps', async () => {
    const list = mountWindow(null)
    // Needed even at 0, since the update made on mounting ran before clientHeight was set to 200.
    await list.scrollTo(0)
    expect(list.shown()).toEqual([0, 1, 2])
    expect(list.gaps()).toEqual({ before: [0, 0, 0], after: 1700 })
    await list.scrollTo(1000)
    // Pages 10 and 11 fill 1000 to 1200 px; the margin of 1 adds 9 and 12.
    expect(list.shown()).toEqual([9, 10, 11, 12])
    expect(list.gaps()).toEqual({ before: [900, 0, 0, 0], after: 700 })
  })

  // the page holding the keyboard focus stays, whichever way the list moved away from it
  it.each([
    ['below the window', 10, 0, [0, 1, 2, 10], { before: [0, 0, 0, 700], after: 900 }],
    ['above the window', 3, 1700, [3, 16, 17, 18, 19], { before: [300, 1200, 0, 0, 0], after: 0 }],
  ])('keeps the focused page %s', async (_, kept, top, pages, gaps) => {
    const list = mountWindow(kept)
    await list.scrollTo(top)
    expect(list.shown()).toEqual(pages)
    expect(list.gaps()).toEqual(gaps)
  })
})
