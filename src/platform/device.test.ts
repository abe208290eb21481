/*
 * Checks the device helpers in a browser setting: an id that stays the same between calls, the
 * platform name, and mobile detection from the user agent and pointer type. The detection cases
 * replace browser properties, which are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDeviceId, isMobileDevice, platformName } from './device'

afterEach(() => vi.restoreAllMocks())

describe('device', () => {
  it('a browser gets a stable, non-empty device id', async () => {
    const first = await getDeviceId()
    expect(first).not.toBe('')
    expect(await getDeviceId()).toBe(first)
    expect(platformName()).toBe('web')
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', false, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false, true],
    // iPadOS Safari presents itself as a Mac: only its coarse pointer gives it away
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', true, true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false, false],
  ])('%s (coarse pointer: %s) is mobile: %s', (agent, coarse, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    // Only the exact coarse-pointer query can match. In the Macintosh row the agent names no
    // mobile device, so this answer alone has to make the result true.
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: coarse && query === '(pointer: coarse)' }) as MediaQueryList)
    expect(isMobileDevice()).toBe(expected)
  })
})
