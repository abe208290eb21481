/*
 * Tests the tap counter alone with plain values as events, then its binding to a component's
 * element through real touchend events. Fake timers drive both, so a window closes only when a
 * test advances the clock, and the number of pending timers shows whether a count is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createDoubleTap, useDoubleTap } from './doubleTap'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createDoubleTap', () => {
  // Taps fall at 0, 100, 200 and 300 ms. The second completes a pair and resets the count, so the
  // third opens a new pair that the fourth completes.
  it('fires once for two quick taps, with the second tap; a third quick tap starts a new count', () => {
    const fired: string[] = []
    const { handleTap } = createDoubleTap((event: string) => fired.push(event))
    handleTap('first')
    vi.advanceTimersByTime(100)
    handleTap('second')
    vi.advanceTimersByTime(100)
    handleTap('third')
    expect(fired).toEqual(['second'])
    vi.advanceTimersByTime(100)
    handleTap('fourth')
    expect(fired).toEqual(['second', 'fourth'])
  })

  it('counts a second tap after the window as a new first tap', () => {
    const callback = vi.fn()
    const { handleTap } = createDoubleTap(callback)
    handleTap('a')
    // Exactly 300 ms is already too late: the timer fires and clears the count, which makes b a
    // first tap. The 299 ms before c stay inside b's window, so c completes the pair.
    vi.advanceTimersByTime(300)
    handleTap('b')
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(299)
    handleTap('c')
    expect(callback).toHaveBeenCalledExactlyOnceWith('c')
  })

  it('honours its own window', () => {
    const callback = vi.fn()
    const { handleTap } = createDoubleTap(callback, 50)
    handleTap(1)
    // 60 ms would still count under the default window of 300, so silence here proves the argument
    // is used.
    vi.advanceTimersByTime(60)
    handleTap(2)
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('useDoubleTap', () => {
  const Tappable = defineComponent({
    props: { onDouble: { type: Function, required: true } },
    setup(props) {
      const el = ref<HTMLElement | null>(null)
      useDoubleTap(el, (event) => props.onDouble(event))
      return () => h('div', { ref: el }, 'item')
    },
  })

  it('listens for touchend while mounted and stops when unmounted', async () => {
    const onDouble = vi.fn()
    const wrapper = mount(Tappable, { props: { onDouble }, attachTo: document.body })
    const element = wrapper.element as HTMLElement
    element.dispatchEvent(new Event('touchend'))
    element.dispatchEvent(new Event('touchend'))
    expect(onDouble).toHaveBeenCalledTimes(1)

    // The finished pair left no timer of its own, so this is the baseline; the lone third tap then
    // adds exactly one.
    const idle = vi.getTimerCount()
    element.dispatchEvent(new Event('touchend'))
    expect(vi.getTimerCount()).toBe(idle + 1)
    wrapper.unmount()
    // the pending window goes with the component, and later taps reach nothing
    expect(vi.getTimerCount()).toBe(idle)
    // Two taps would make a full pair if the listener were still attached to the detached element.
    element.dispatchEvent(new Event('touchend'))
    element.dispatchEvent(new Event('touchend'))
    expect(onDouble).toHaveBeenCalledTimes(1)
  })
})
