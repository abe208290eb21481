import { nullable, number, record } from '@/api/decode/fields'
import { shiftInfo } from '@/api/decode/records'
import type { ShiftInfo } from '@/api/types'
import { parseStored } from '@/lib/storedJson'
import { getPreference, removePreference, setPreference } from '@/platform/preferences'

export interface UserShift {
  current: ShiftInfo | null
  next: ShiftInfo | null
}

// Apart from the request cache, whose rules keep no answer of this shape: the last shift the
// server gave, for a start without a server, never in place of a fresh answer.
const KEY = 'lastShift'

interface StoredShift {
  userId: number
  shift: UserShift
}

const storedShift = record<{ userId: number; shift: Partial<UserShift> }>(
  { userId: number, shift: record({ current: nullable(shiftInfo), next: nullable(shiftInfo) }) },
  ['userId', 'shift'],
)

export function saveLastShift(userId: number, shift: UserShift): Promise<void> {
  const stored: StoredShift = { userId, shift }
  return setPreference(KEY, JSON.stringify(stored)).catch(() => {})
}

/** The user's last shift on this device; null when none was kept or it was someone else's. */
export async function readLastShift(userId: number): Promise<UserShift | null> {
  const stored = storedShift(parseStored(await getPreference(KEY).catch(() => null)))
  if (!stored || stored.userId !== userId) return null
  return { current: stored.shift.current ?? null, next: stored.shift.next ?? null }
}

export function forgetLastShift(): Promise<void> {
  return removePreference(KEY).catch(() => {})
}
