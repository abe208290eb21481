import type { CameraPreviewOptions, CameraPreviewPlugin } from '@capacitor-community/camera-preview'
import { isNative, platformName } from './device'

export interface PreviewPlacement {
  /** id of the element the preview is drawn in */
  parent: string
  className: string
  /** The box in CSS pixels from the window's top left; the native preview is drawn there, behind the page. */
  x: number
  y: number
  width: number
  height: number
}

export interface StillOptions {
  quality: number
  width: number
  height: number
}

type Facing = 'front' | 'rear'

// The web implementation always draws into an element with this id.
const WEB_VIDEO_ID = 'video'
const FIRST_FRAME_TIMEOUT_MS = 10000

/**
 * On the root element while a native preview runs behind the web view: the camera overlay's
 * styles make the page and its backgrounds see-through under it, and hide the screen behind.
 */
export const PREVIEW_BEHIND_CLASS = 'camera-preview-behind'

let plugin: Promise<{ CameraPreview: CameraPreviewPlugin }> | undefined
let running: (PreviewPlacement & { position: Facing }) | undefined
// The web preview's element, kept because the screen may already have removed it from the page
// (leaving the screen) by the time the stop runs, and then no id lookup finds it.
let runningVideo: HTMLVideoElement | null = null

// Loaded on first use, so the plugin ships only with the presence screen.
// The plugin proxy answers every property, "then" included, so it must never be a promise's value: wrap it.
function loadPlugin(): Promise<{ CameraPreview: CameraPreviewPlugin }> {
  plugin ??= import('@capacitor-community/camera-preview').then(({ CameraPreview }) => ({ CameraPreview }))
  return plugin
}

/**
 * Fetches the plugin ahead of the first start, while the screen still waits for other answers.
 * In a browser its web implementation is a second chunk the plugin itself fetches only on the
 * first call; that one is warmed too.
 */
export function preparePreview(): void {
  loadPlugin().catch(() => undefined)
  if (!isNative()) import('@capacitor-community/camera-preview/dist/esm/web').catch(() => undefined)
}

function webVideo(): HTMLVideoElement | null {
  return document.getElementById(WEB_VIDEO_ID) as HTMLVideoElement | null
}

/** Stops the tracks and removes the element, for the cases the web plugin's own stop cannot handle. */
function discardWebVideo(video: HTMLVideoElement | null = webVideo()): void {
  if (!video) return
  video.pause()
  const stream = video.srcObject as MediaStream | null
  stream?.getTracks().forEach((track) => track.stop())
  video.srcObject = null
  video.remove()
}

// start() resolves as soon as the stream is attached, before a frame can be captured.
function firstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('the camera sent no picture')), FIRST_FRAME_TIMEOUT_MS)
    const onData = () => finish()
    const onError = () => finish(new Error('the camera preview failed'))
    function finish(error?: Error) {
      clearTimeout(timer)
      video.removeEventListener('loadeddata', onData)
      video.removeEventListener('error', onError)
      if (error) reject(error)
      else resolve()
    }
    video.addEventListener('loadeddata', onData)
    video.addEventListener('error', onError)
  })
}

/**
 * The web plugin looks its parent up only after the camera permission was answered; if the screen
 * was left meanwhile it throws where no one can catch it, never settles and leaves the camera on.
 * Standing in a hidden element of the same id lets that start finish, so it can be undone.
 */
function keepParentFindable(id: string): { left: () => boolean; release: () => void } {
  let standIn: HTMLElement | null = null
  const check = () => {
    if (standIn || document.getElementById(id)) return
    standIn = document.createElement('div')
    standIn.id = id
    standIn.hidden = true
    document.body.appendChild(standIn)
  }
  const observer = new MutationObserver(check)
  observer.observe(document.body, { childList: true, subtree: true })
  check()
  return {
    left: () => standIn !== null,
    release: () => {
      observer.disconnect()
      standIn?.remove()
    },
  }
}

function showThroughPage(on: boolean): void {
  document.documentElement.classList.toggle(PREVIEW_BEHIND_CLASS, on)
}

/** The plugin takes whole numbers, and on iOS the origin in device pixels while the size is in points. */
function nativeBox({ x, y, width, height }: PreviewPlacement): Pick<CameraPreviewOptions, 'x' | 'y' | 'width' | 'height'> {
  const originScale = platformName() === 'ios' ? window.devicePixelRatio || 1 : 1
  return { x: Math.round(x * originScale), y: Math.round(y * originScale), width: Math.round(width), height: Math.round(height) }
}

async function startNative(CameraPreview: CameraPreviewPlugin, options: CameraPreviewOptions): Promise<void> {
  // behind the web view, or the native picture covers the overlay's buttons
  await CameraPreview.start({ ...options, toBack: true })
  // see-through only now: while the system still asks for the camera, the page must not show
  // through to an empty screen behind the prompt
  showThroughPage(true)
}

async function start(placement: PreviewPlacement, position: Facing): Promise<void> {
  const { CameraPreview } = await loadPlugin()
  const options: CameraPreviewOptions = { ...placement, position, disableAudio: true }
  if (isNative()) {
    await startNative(CameraPreview, { ...options, ...nativeBox(placement) })
    running = { ...placement, position }
    return
  }
  const parent = keepParentFindable(placement.parent)
  try {
    await CameraPreview.start(options)
    const video = webVideo()
    if (!video) throw new Error('the camera preview has no video element')
    runningVideo = video
    if (parent.left()) throw new Error('the camera screen was closed while the camera started')
    await firstFrame(video)
  } catch (error) {
    // after a refused permission the web plugin still adds its element, which blocks every later start
    await new Promise((resolve) => setTimeout(resolve))
    discardWebVideo(runningVideo)
    discardWebVideo()
    runningVideo = null
    throw error
  } finally {
    parent.release()
  }
  running = { ...placement, position }
}

// Starts, flips and stops run one after another, so a stop always sees the start it follows.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const result = queue.then(job)
  queue = result.catch(() => undefined)
  return result
}

/** Starts the front camera's preview inside the element `parent`; resolves once a picture can be taken. */
export function startPreview(placement: PreviewPlacement): Promise<void> {
  return serial(async () => {
    if (!running) await start(placement, 'front')
  })
}

/** Switches between the front and the rear camera; on failure the preview stays as it was. */
export function flipCamera(): Promise<void> {
  return serial(async () => {
    if (!running) throw new Error('the camera is not started')
    const { CameraPreview } = await loadPlugin()
    if (isNative()) {
      await CameraPreview.flip()
      running.position = running.position === 'front' ? 'rear' : 'front'
      return
    }
    // the web implementation cannot flip: start again with the other camera
    const { position, ...placement } = running
    await stopNow(CameraPreview)
    try {
      await start(placement, position === 'front' ? 'rear' : 'front')
    } catch (error) {
      await start(placement, position)
      throw error
    }
  })
}

/** A still from the running preview, as base64 without a data-URL prefix. */
export async function captureStill(options: StillOptions): Promise<string> {
  if (!running) throw new Error('the camera is not started')
  const { CameraPreview } = await loadPlugin()
  const { value } = await CameraPreview.capture(options)
  // the web implementation answers "data:," when the video has no frame yet
  if (!value || value.startsWith('data:')) throw new Error('the camera sent no picture')
  return value
}

async function stopNow(CameraPreview: CameraPreviewPlugin): Promise<void> {
  running = undefined
  if (isNative()) {
    // opaque again before the picture goes, so the screen behind never shows through to nothing
    showThroughPage(false)
    await CameraPreview.stop()
    return
  }
  try {
    await CameraPreview.stop()
  } catch {
    // its stop trips over an element without a stream; the cleanup below covers that case
  }
  discardWebVideo(runningVideo)
  discardWebVideo()
  runningVideo = null
}

/** Stops the preview; harmless when none runs. A start still under way finishes first and is then stopped. */
export function stopPreview(): Promise<void> {
  return serial(async () => {
    if (!running && !(!isNative() && (runningVideo || webVideo()))) return
    await stopNow((await loadPlugin()).CameraPreview)
  })
}
