/*
 * Runs the camera adapter as in the Android app, with mocks answering the native calls, and
 * follows one thing above all: when the root element carries the class that makes the page
 * see-through. A start passes through the adapter's queue and the bridge to the mock, and the
 * class may come only after the mock has answered; a stop takes it off first. The adapter keeps
 * its running state in the module, so each test has to end with a stop before the recorded calls
 * are emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Inside the phone app: only the camera's native side is stood in for; this adapter, the plugin's
// JavaScript and Capacitor's bridge run as shipped.
const native = await vi.hoisted(async () => {
  // Hoisted code runs ahead of the static imports, so the helper is imported dynamically, and the
  // bridge is in place before the adapter loads.
  const { installNativeBridge } = await import('@/test/nativeBridge')
  const behind = () => document.documentElement.classList.contains('camera-preview-behind')
  const camera = {
    // whether the page was already see-through when the native start was asked
    start: vi.fn(async (_options: Record<string, unknown>) => ({ seeThrough: behind() })),
    stop: vi.fn(async () => ({})),
    flip: vi.fn(async () => ({})),
    capture: vi.fn(async () => ({ value: 'iVBORw0KGgo=' })),
  }
  return { camera, calls: installNativeBridge('android', { CameraPreview: camera }) }
})

import { i18n } from '@/lib/i18n'
import CameraComponent from '@/pages/presence/CameraComponent.vue'
import { PREVIEW_BEHIND_CLASS, captureStill, flipCamera, startPreview, stopPreview } from './cameraPreview'

const placement = { parent: 'cameraPreview', className: 'camera-preview', x: 0, y: 0, width: 390, height: 844 }
const seeThrough = () => document.documentElement.classList.contains(PREVIEW_BEHIND_CLASS)
const asked = (method: string) => native.calls.filter((call) => call.plugin === 'CameraPreview' && call.method === method)

afterEach(async () => {
  // A failed stop must not fail the cleanup. It comes before the records are emptied, or its own
  // call would count in the next test.
  await stopPreview().catch(() => undefined)
  native.calls.length = 0
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('camera preview in the phone app', () => {
  it('starts behind the web view, turns the page see-through once the preview runs, keeps it so through a flip and a shot, and makes it opaque on stop', async () => {
    await startPreview(placement)
    expect(asked('start')).toHaveLength(1)
    expect(asked('start')[0].options).toMatchObject({ toBack: true, position: 'front', disableAudio: true, x: 0, y: 0, width: 390, height: 844 })
    // opaque while the system may still be asking for the camera
    await expect(native.camera.start.mock.results[0].value).resolves.toEqual({ seeThrough: false })
    expect(seeThrough()).toBe(true)

    // A native flip does not stop and start again as on the web, so the class has no reason to go
    // in between.
    await flipCamera()
    await expect(captureStill({ quality: 90, width: 390, height: 844 })).resolves.toBe('iVBORw0KGgo=')
    expect(seeThrough()).toBe(true)

    await stopPreview()
    expect(asked('stop')).toHaveLength(1)
    expect(seeThrough()).toBe(false)
  })

  it('a refused or absent camera leaves the page opaque, and a later start still works', async () => {
    // Refuses one start only. The rejection skips both the class and the running state, which is
    // why the second start really asks the camera again instead of returning early.
    native.camera.start.mockRejectedValueOnce(new Error('camera permission denied'))
    await expect(startPreview(placement)).rejects.toThrow('camera permission denied')
    expect(seeThrough()).toBe(false)

    await startPreview(placement)
    expect(seeThrough()).toBe(true)
  })

  it('a stop the native side fails still leaves the page opaque', async () => {
    await startPreview(placement)
    expect(seeThrough()).toBe(true)
    // The adapter clears its running state and the class before it awaits the native stop, so the
    // error reaches the caller with the page already opaque.
    native.camera.stop.mockRejectedValueOnce(new Error('stuck'))
    await expect(stopPreview()).rejects.toThrow('stuck')
    expect(seeThrough()).toBe(false)
  })

  it('leaving the screen while the camera starts stops it once started and leaves the page opaque', async () => {
    let answer!: () => void
    // `answer` gets its value only when the native start is called, so the test must see that call
    // before it may use it.
    native.camera.start.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({ seeThrough: true }))))
    const wrapper = mount(CameraComponent, { global: { plugins: [i18n] }, attachTo: document.body })
    const started = wrapper.vm.startCamera()
    await vi.waitFor(() => expect(asked('start')).toHaveLength(1))
    // the system's camera prompt may be up: the page stays as it is behind it
    expect(seeThrough()).toBe(false)

    // Leaving comes before the answer: the stop has to wait in the queue behind the unfinished
    // start, then undo it.
    wrapper.unmount()
    answer()
    await started
    await flushPromises()
    await vi.waitFor(() => expect(asked('stop')).toHaveLength(1))
    expect(seeThrough()).toBe(false)
  })

  it('leaving the screen with the camera open makes the page opaque again', async () => {
    const wrapper = mount(CameraComponent, { global: { plugins: [i18n] }, attachTo: document.body })
    await wrapper.vm.startCamera()
    expect(seeThrough()).toBe(true)
    wrapper.unmount()
    // Unmounting gives no promise to await, so the stop is polled for. The class goes before the
    // native stop is asked, so it needs no wait of its own.
    await vi.waitFor(() => expect(asked('stop')).toHaveLength(1))
    expect(seeThrough()).toBe(false)
  })
})
