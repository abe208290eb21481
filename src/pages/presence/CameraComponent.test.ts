/*
 * Mounts the camera component against a mocked camera service and device check, then follows one
 * session from opening the overlay to capture, close or removal. One hoisted object carries both
 * mocks, so a test picks the kind of device with a flag and replaces a single call with a one-time
 * implementation. The component is attached to the document, and elements are looked up there,
 * because focus and the back key act on the whole page. Window size and recorded calls are reset
 * before each test, and mounted wrappers are unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pressBack } from '@/lib/backKey'
import { i18n } from '@/lib/i18n'
import CameraComponent from './CameraComponent.vue'

// The camera and the kind of device are hardware; both are stood in for.
const camera = vi.hoisted(() => ({
  mobile: false,
  preparePreview: vi.fn(),
  startPreview: vi.fn(async (_placement: unknown) => {}),
  stopPreview: vi.fn(async () => {}),
  flipCamera: vi.fn(async () => {}),
  captureStill: vi.fn(async (_options: unknown) => 'iVBORw0KGgo='),
}))
// Vitest moves this call above the imports, so the object it returns has to come from vi.hoisted;
// an ordinary const would not be initialised yet.
vi.mock('@/platform/cameraPreview', () => camera)
// The flag is read when the function is called, so a test may set it any time before the component
// asks.
vi.mock('@/platform/device', () => ({ isMobileDevice: () => camera.mobile }))

const overlay = () => document.querySelector<HTMLElement>('[data-testid="camera-overlay"]')!
/**
 * The exclamation mark only quiets the type checker: a label that is not on the page still gives
 * null here.
 */
const button = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!

let mounted: ReturnType<typeof mount>[] = []
/**
 * Attaching to the body is needed for document.querySelector to find the overlay and for focus to
 * move, since a detached element cannot become document.activeElement.
 */
function mountCamera() {
  const wrapper = mount(CameraComponent, { global: { plugins: [i18n] }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

beforeEach(() => {
  camera.mobile = false
  // Forgets recorded calls but keeps the default implementations, so toHaveBeenCalledTimes counts
  // within one test.
  vi.clearAllMocks()
  window.innerWidth = 390
  window.innerHeight = 844
})
afterEach(() => {
  // as leaving the screen does: an overlay left open would still answer the back key
  mounted.forEach((wrapper) => wrapper.unmount())
  // Emptied so that the next run of this hook does not unmount the same wrappers again.
  mounted = []
  document.body.innerHTML = ''
})

describe('CameraComponent', () => {
  it('shows the overlay before the preview runs and starts it in its own element at the window size', async () => {
    let release!: () => void
    // Keeps the start pending until release() is called, which opens a window for checking the
    // state between "overlay shown" and "camera started".
    camera.startPreview.mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    const wrapper = mountCamera()
    const started = wrapper.vm.startCamera()
    await flushPromises()
    expect(overlay().style.display).not.toBe('none')
    expect(wrapper.vm.isCameraStarted).toBe(false)
    expect(camera.startPreview).toHaveBeenCalledWith({ parent: 'cameraPreview', className: 'camera-preview', x: 0, y: 0, width: 390, height: 844 })
    expect(document.getElementById('cameraPreview')).not.toBeNull()
    release()
    await started
    expect(wrapper.vm.isCameraStarted).toBe(true)
  })

  it('the back key closes the overlay and stops the camera, and once closed no longer does', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/home', name: 'home', component: { render: () => null } }] })
    await router.push('/home')
    const leave = vi.fn()
    const wrapper = mountCamera()
    await wrapper.vm.startCamera()
    pressBack(router, leave)
    await flushPromises()
    expect(overlay().style.display).toBe('none')
    expect(camera.stopPreview).toHaveBeenCalledTimes(1)
    expect(leave).not.toHaveBeenCalled()

    // With the overlay closed, the press falls through to the leave callback, and the stop count
    // stays at 1.
    pressBack(router, leave)
    expect(camera.stopPreview).toHaveBeenCalledTimes(1)
    expect(leave).toHaveBeenCalledOnce()
  })

  it('on a tablet places the preview in the camera area, centred, not across the whole window', async () => {
    window.innerWidth = 1024
    window.innerHeight = 768
    const wrapper = mountCamera()
    await wrapper.vm.startCamera()
    // The area is 600 wide on this 1024 window, so x is (1024 - 600) / 2 = 212; the height is the
    // full 768.
    expect(camera.startPreview).toHaveBeenCalledWith({ parent: 'cameraPreview', className: 'camera-preview', x: 212, y: 0, width: 600, height: 768 })
  })

  // The desktop still is 720 by 720 whatever the window measures, while the phone still takes the
  // window size set in beforeEach, 390 by 844.
  it.each([
    ['a desktop browser', false, { quality: 90, width: 720, height: 720 }],
    ['a phone', true, { quality: 90, width: 390, height: 844 }],
  ])('in %s takes the still at the right size and hands it out as a PNG data URL', async (_name, mobile, request) => {
    camera.mobile = mobile
    const wrapper = mountCamera()
    await wrapper.vm.startCamera()
    button('Ambil foto').click()
    await flushPromises()
    expect(camera.captureStill).toHaveBeenCalledWith(request)
    expect(wrapper.emitted('capture')).toEqual([['data:image/png;base64,iVBORw0KGgo=']])
  })

  it('a failed capture emits nothing and keeps the overlay open', async () => {
    camera.captureStill.mockRejectedValueOnce(new Error('no frame'))
    // Keeps the expected warning out of the test output. Clearing mocks does not undo a spy, hence
    // the mockRestore at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountCamera()
    await wrapper.vm.startCamera()
    button('Ambil foto').click()
    await flushPromises()
    expect(wrapper.emitted('capture')).toBeUndefined()
    expect(wrapper.vm.visible).toBe(true)
    warn.mockRestore()
  })

  it('closes without a capture, also when the service fails to stop, and a second stop is harmless', async () => {
    camera.stopPreview.mockRejectedValueOnce(new Error('stuck'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountCamera()
    await wrapper.vm.startCamera()
    button('Tutup kamera').click()
    await flushPromises()
    expect(overlay().style.display).toBe('none')
    expect(wrapper.vm.isCameraStarted).toBe(false)
    // The first stop used up the one-time rejection; this call runs on an already stopped camera
    // and must still resolve.
    await expect(wrapper.vm.stopCamera()).resolves.toBeUndefined()
    expect(wrapper.emitted('capture')).toBeUndefined()
    warn.mockRestore()
  })

  it('stops the preview when it is removed while running', async () => {
    const wrapper = mountCamera()
    await wrapper.vm.startCamera()
    wrapper.unmount()
    await flushPromises()
    expect(camera.stopPreview).toHaveBeenCalledTimes(1)
  })

  it('holds the keyboard while open: the screen behind is inert, the shutter has focus, Escape closes and focus returns', async () => {
    // The button stands for whatever opened the camera. It must hold focus before the camera
    // starts, because that is the element focus has to return to.
    document.body.innerHTML = '<div id="q-app"><button id="opener">photo</button></div>'
    const opener = document.getElementById('opener')!
    opener.focus()
    const wrapper = mountCamera()
    await wrapper.vm.startCamera()
    await flushPromises()
    expect(overlay().getAttribute('role')).toBe('dialog')
    expect(document.getElementById('q-app')!.hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(button('Ambil foto'))

    overlay().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(overlay().style.display).toBe('none')
    expect(camera.stopPreview).toHaveBeenCalledTimes(1)
    expect(document.getElementById('q-app')!.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('gives every control an accessible name and flips through the service', async () => {
    const wrapper = mountCamera()
    await wrapper.vm.startCamera()
    // The check works because the lookup yields null for a missing label.
    for (const label of ['Tutup kamera', 'Ganti kamera', 'Ambil foto']) expect(button(label)).not.toBeNull()
    button('Ganti kamera').click()
    await flushPromises()
    expect(camera.flipCamera).toHaveBeenCalledTimes(1)
  })
})
