/*
 * Moves the happy-dom window through three widths and checks that one live store's flags follow
 * the resizes, with neither flag set at 800.
 */
import { describe, expect, it, vi } from 'vitest'
import { useScreenStore } from './screen'
import { storeContainer, storeServer } from './testing/storeSetup'

const api = storeServer()

describe('screen size', () => {
  const setWidth = (width: number) => (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width, height: 900 })

  it('follows the window width across the three size classes', async () => {
    setWidth(800)
    const store = useScreenStore(storeContainer(api.server.url))
    // the UI kit's screen plugin follows resizes a frame later
    await vi.waitFor(() => expect([store.isMobile, store.isDesktop]).toEqual([false, false]))
    // 767 is the last mobile width and 1024 the first desktop one, because the store compares
    // width < 768 and width >= 1024.
    setWidth(767)
    await vi.waitFor(() => expect([store.isMobile, store.isDesktop]).toEqual([true, false]))
    setWidth(1024)
    await vi.waitFor(() => expect([store.isMobile, store.isDesktop]).toEqual([false, true]))
  })
})
