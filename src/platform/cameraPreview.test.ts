/*
 * Runs the adapter's browser path with the plugin's web code on a fake `getUserMedia`. Each
 * request waits for `answer`, then either fails or hands out a stream whose tracks are recorded in
 * `tracks`, so a test can tell whether a camera was left on. No picture ever arrives by itself: a
 * start stays pending until the test sends `loadeddata` to the video element. The adapter's state
 * outlives a test, so a stop follows each one while the media stubs are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureStill, flipCamera, startPreview, stopPreview } from './cameraPreview'

// A fake camera: the only thing replaced is the browser's media device.
interface FakeTrack { stop: ReturnType<typeof vi.fn> }
let tracks: FakeTrack[]
let refuse: boolean
// the permission answer; a test may hold it back
let answer: Promise<void>
let getUserMedia: ReturnType<typeof vi.fn>

function fakeStream(): MediaStream {
  const own: FakeTrack[] = [{ stop: vi.fn() }]
  tracks.push(...own)
  // A real `MediaStream` with its `getTracks` replaced, so both the plugin and the adapter's
  // cleanup reach the recorded stop mocks.
  return Object.assign(new MediaStream(), { getTracks: () => own })
}

const placement = { parent: 'cameraPreview', className: 'camera-preview', x: 0, y: 0, width: 390, height: 844 }

function video(): HTMLVideoElement | null {
  return document.getElementById('video') as HTMLVideoElement | null
}

async function untilVideo(): Promise<HTMLVideoElement> {
  // The element alone is not enough: a start goes on to wait for the first frame only once the
  // stream is attached.
  await vi.waitFor(() => expect(video()?.srcObject).toBeTruthy())
  return video()!
}

async function startRunning(): Promise<void> {
  const started = startPreview(placement)
  ;(await untilVideo()).dispatchEvent(new Event('loadeddata'))
  await started
}

beforeEach(() => {
  tracks = []
  refuse = false
  answer = Promise.resolve()
  getUserMedia = vi.fn(async () => {
    // `refuse` is read after the wait, so what counts is its value when the permission is
    // answered, not when it was asked.
    await answer
    if (refuse) throw new DOMException('Permission denied', 'NotAllowedError')
    return fakeStream()
  })
  // Configurable, because this runs before each test and defining a fixed property again with a
  // new value would throw.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  document.body.innerHTML = '<div id="cameraPreview"></div>'
})

afterEach(async () => {
  await stopPreview()
  vi.restoreAllMocks()
})

describe('camera preview', () => {
  it('resolves a start only once the first frame arrived, with the front camera and no audio', async () => {
    let resolved = false
    const started = startPreview(placement).then(() => (resolved = true))
    const element = await untilVideo()
    // Gives a start that settles too early the time to show itself, while staying far below the
    // ten-second limit for a first frame.
    await new Promise((r) => setTimeout(r, 20))
    expect(resolved).toBe(false)
    element.dispatchEvent(new Event('loadeddata'))
    await started
    expect(element.parentElement?.id).toBe('cameraPreview')
    expect(element.className).toBe('camera-preview')
    expect(getUserMedia.mock.calls[0][0]).toEqual({ audio: false, video: true })
    expect(getUserMedia.mock.calls.at(-1)![0].video.facingMode).toBeUndefined()
  })

  it('rejects a refused camera, leaves nothing behind, and can start once allowed', async () => {
    refuse = true
    await expect(startPreview(placement)).rejects.toThrow('Permission denied')
    // The plugin adds its element even after a refusal, and a leftover one would block the next
    // start. The adapter removes it before the rejection comes out.
    expect(video()).toBeNull()
    refuse = false
    await startRunning()
    expect(video()).not.toBeNull()
  })

  it('stops the stream and removes the video; a second stop, or one without a start, is harmless', async () => {
    await expect(stopPreview()).resolves.toBeUndefined()
    await startRunning()
    await stopPreview()
    await stopPreview()
    expect(video()).toBeNull()
    expect(tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true)
  })

  it('stops the stream when the screen already removed the preview element', async () => {
    await startRunning()
    // The video leaves the page with its parent, so a lookup by id finds nothing; the tracks are
    // reached through the element the adapter kept.
    document.getElementById('cameraPreview')!.remove()
    await stopPreview()
    expect(tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true)
  })

  it('leaving the screen while the permission is pending leaves no camera on, and the next start works', async () => {
    let allow!: () => void
    answer = new Promise((resolve) => (allow = resolve))
    const started = startPreview(placement)
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled())
    document.getElementById('cameraPreview')!.remove()
    allow()
    await expect(started).rejects.toThrow('closed')
    expect(tracks.length).toBeGreaterThan(0)
    expect(tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true)
    expect(video()).toBeNull()
    expect(document.getElementById('cameraPreview')).toBeNull()

    document.body.innerHTML = '<div id="cameraPreview"></div>'
    await startRunning()
    expect(video()?.parentElement?.id).toBe('cameraPreview')
  })

  it('a stop issued while the start is under way leaves no camera running', async () => {
    const started = startPreview(placement)
    // Not awaited on purpose: the stop queues behind the start, which still needs its first frame.
    // Awaiting it here would hold up the event below that lets both finish.
    const stopped = stopPreview()
    ;(await untilVideo()).dispatchEvent(new Event('loadeddata'))
    await started
    await stopped
    expect(video()).toBeNull()
    expect(tracks.length).toBeGreaterThan(0)
    expect(tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true)
  })

  it('flips on the web by starting again with the rear camera', async () => {
    await startRunning()
    const flipped = flipCamera()
    // Waiting for the rear request matters: until the front preview is taken down, its own video
    // would be found and get the event. The optional chaining allows for a moment without
    // constraints to read.
    await vi.waitFor(() => expect(getUserMedia.mock.calls.at(-1)![0].video?.facingMode).toBe('environment'))
    ;(await untilVideo()).dispatchEvent(new Event('loadeddata'))
    await flipped
    expect(document.querySelectorAll('#video')).toHaveLength(1)
  })

  it('refuses a capture before the preview runs', async () => {
    // Captures do not go through the queue, so this one is refused at once from the running state,
    // before the plugin is asked.
    await expect(captureStill({ quality: 90, width: 720, height: 720 })).rejects.toThrow('not started')
  })
})
