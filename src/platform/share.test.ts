/*
 * Runs shareTextFile as on a phone and checks the order of file write and share call, and the
 * outcome reported for each failure. The mocks log into one shared array, then answer through two
 * replaceable functions, so a test sets its answer before it calls. Array and answers are set back
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's file store and share sheet are the device's services: stand-ins record what they got.
const calls: string[] = []
let shareAnswer: () => Promise<unknown>
let writeAnswer: () => Promise<{ uri: string }>

vi.mock('./device', () => ({ isNative: () => true }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string; directory: string; encoding: string }) => {
      // Logged before the answer is given, so a write that then fails still counts as a step.
      calls.push(`write ${options.path} ${options.directory} ${options.encoding} ${options.data.length}`)
      return writeAnswer()
    },
  },
}))
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: { title: string; files: string[] }) => {
      calls.push(`share ${options.title} ${options.files.join(',')}`)
      return shareAnswer()
    },
  },
}))

const { shareTextFile } = await import('./share')
const file = { name: 'shifts-2026-01.ics', text: 'BEGIN:VCALENDAR', mimeType: 'text/calendar', title: 'Work Calendar' }

beforeEach(() => {
  calls.length = 0
  writeAnswer = async () => ({ uri: 'file:///cache/shifts-2026-01.ics' })
  shareAnswer = async () => ({})
})

describe('sharing a file on a phone', () => {
  it('writes it to the cache as UTF-8 and hands that file to the share sheet', async () => {
    expect(await shareTextFile(file)).toBe('shared')
    // 15 is the length of "BEGIN:VCALENDAR"; the shared uri is the one the write answered with.
    expect(calls).toEqual([
      'write shifts-2026-01.ics CACHE utf8 15',
      'share Work Calendar file:///cache/shifts-2026-01.ics',
    ])
  })

  // The last column counts logged calls: 2 when the sheet was reached, 1 when the failed write
  // stopped everything before it. "Share canceled" matches the /cancel/i test, "No activity" does
  // not.
  it.each([
    ['the sheet closed without a choice', () => { shareAnswer = () => Promise.reject(new Error('Share canceled')) }, 'cancelled', 2],
    ['the sheet failing', () => { shareAnswer = () => Promise.reject(new Error('No activity')) }, 'failed', 2],
    ['the file not written', () => { writeAnswer = () => Promise.reject(new Error('Disk full')) }, 'failed', 1],
  ])('%s', async (_, arrange, outcome, steps) => {
    arrange()
    expect(await shareTextFile(file)).toBe(outcome)
    expect(calls).toHaveLength(steps)
  })
})
