import type { ShiftInfo } from '@/api/types'
import { isRecord, parseStored } from '@/app/storedJson'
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

const isRecordOrNull = (value: unknown) => value === null || isRecord(value)

export function saveLastShift(userId: number, shift: UserShift): Promise<void> {
  const stored: StoredShift = { userId, shift }
  return setPreference(KEY, JSON.stringify(stored)).catch(() => {})
}

/** The user's last shift on this device; null when none was kept or it was someone else's. */
export async function readLastShift(userId: number): Promise<UserShift | null> {
  const parsed = parseStored(await getPreference(KEY).catch(() => null))
  if (!isRecord(parsed) || parsed.userId !== userId || !isRecord(parsed.shift)) return null
  const { current = null, next = null } = parsed.shift
  if (!isRecordOrNull(current) || !isRecordOrNull(next)) return null
  return { current, next } as UserShift
}

export function forgetLastShift(): Promise<void> {
  return removePreference(KEY).catch(() => {})
}
