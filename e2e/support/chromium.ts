import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** What is wrong and what to do about it, in one line. */
export function chromiumNotFound(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return `CHROMIUM_PATH=${fromEnv} is not an executable file`
  return 'Chromium not found: run "sudo apt-get install -y chromium" (Debian\'s package) or set CHROMIUM_PATH to a Chromium executable, then run the tests again'
}

/** CHROMIUM_PATH when set, else chromium or chromium-browser on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return null
}

// Debian's chromium, never a downloaded browser: the machines that run this have no route to one.
export function chromiumPath(): string {
  const found = findChromium()
  if (found) return found
  throw new Error(chromiumNotFound())
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Quiet, deterministic Chromium with a fake camera that needs no permission prompt. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]
