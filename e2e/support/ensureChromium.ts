import { chromiumNotFound, findChromium } from './chromium'
import { installDebianPackage } from './debianPackage'

// Runs before the tests: a machine without Chromium gets Debian's package when this runs as root,
// and otherwise the run stops at once, before minutes of lint and type checks, saying what to do.

// a wrong CHROMIUM_PATH is not fixed by installing anything
if (!findChromium() && !process.env.CHROMIUM_PATH && installDebianPackage('chromium', 'Chromium')) {
  console.log(`Chromium installed: ${findChromium() ?? 'but not on PATH'}`)
}
if (!findChromium()) {
  console.error(chromiumNotFound())
  process.exit(1)
}
