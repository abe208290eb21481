import { spawnSync } from 'node:child_process'
import { installDebianPackage } from './debianPackage'

// Runs the journeys again at moments that have caught date faults: libfaketime moves the clock of
// Node, the demo server and Chromium alike, and lets it run on from there. Arguments pass on to
// Playwright; MOMENTS=name,name runs only those.
//   npm run e2e:moments -- e2e/calendar.e2e.ts --workers 2

interface Moment {
  name: string
  /** In the organisation's zone, with its offset. */
  at: string
  why: string
}

export const moments: Moment[] = [
  { name: 'month-start', at: '2027-03-01T00:20:00+07:00', why: 'the first hour of a month' },
  { name: 'month-end', at: '2027-02-28T23:40:00+07:00', why: 'the last hour of a month' },
  { name: 'year-end', at: '2027-12-31T21:30:00+07:00', why: 'the last evening of a year' },
  { name: 'leap-day', at: '2028-02-29T10:00:00+07:00', why: 'a leap day' },
  { name: 'utc-yesterday', at: '2027-06-16T03:00:00+07:00', why: 'the server\'s day is a day after the device\'s UTC day' },
]

const hasFaketime = () => !spawnSync('faketime', ['--version'], { stdio: 'ignore' }).error

function ensureFaketime(): void {
  if (hasFaketime()) return
  if (installDebianPackage('faketime', 'faketime') && hasFaketime()) return
  console.error('faketime not found: run "sudo apt-get install -y faketime" (Debian\'s package), then run this again')
  process.exit(1)
}

/** "YYYY-MM-DD HH:mm:ss" in UTC, the form faketime reads under TZ=UTC. */
const utcText = (at: string) => new Date(at).toISOString().slice(0, 19).replace('T', ' ')

function main(): void {
  ensureFaketime()
  const wanted = process.env.MOMENTS?.split(',').filter(Boolean)
  const chosen = wanted ? moments.filter((m) => wanted.includes(m.name)) : moments
  if (!chosen.length) {
    console.error(`no such moment; the table has: ${moments.map((m) => m.name).join(', ')}`)
    process.exit(1)
  }
  const results = chosen.map((moment) => {
    console.log(`\n=== ${moment.name}: ${moment.at} (${moment.why}) ===`)
    const run = spawnSync('faketime', [utcText(moment.at), 'npx', 'playwright', 'test', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, TZ: 'UTC' },
    })
    return { moment, passed: run.status === 0 }
  })
  console.log('\nJourneys at each moment:')
  for (const { moment, passed } of results) console.log(`  ${passed ? 'passed' : 'FAILED'}  ${moment.name.padEnd(14)} ${moment.at}  ${moment.why}`)
  if (results.some((r) => !r.passed)) process.exit(1)
}

main()
