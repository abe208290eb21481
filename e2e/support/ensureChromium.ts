import { spawnSync } from 'node:child_process'
import { chromiumNotFound, findChromium } from './chromium'

// Runs before the tests: a machine without Chromium gets Debian's package when this runs as root,
// and otherwise the run stops at once, before minutes of lint and type checks, saying what to do.

function apt(args: string[]): boolean {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  return result.status === 0
}

// a wrong CHROMIUM_PATH is not fixed by installing anything
if (!findChromium() && !process.env.CHROMIUM_PATH && process.getuid?.() === 0) {
  console.log('Chromium not found: installing Debian\'s "chromium" package…')
  if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium'])) console.log(`Chromium installed: ${findChromium() ?? 'but not on PATH'}`)
}
if (!findChromium()) {
  console.error(chromiumNotFound())
  process.exit(1)
}
