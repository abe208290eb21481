import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { sharedApi } from '@/api/shared'
import type { ApiResult } from '@/api/result'
import type { ShiftAnswer } from '@/api/types'
import { getPreference, onPreferenceChangedElsewhere, setPreference } from '@/platform/preferences'
import { hasSecureStore, readSecret, removeSecret, writeSecret } from '@/platform/secureStore'
import { pushLogin, pushLogout } from '@/platform/push'
import { number, record, text, type Decoder } from '@/api/decode/fields'
import { parseStored } from '@/lib/storedJson'
import { forgetLastShift, readLastShift, saveLastShift, type UserShift } from './lastShift'
import { profileFromServer, storedProfile, type EmployeeProfile } from './profile'

export type { UserShift }

/** What refreshShift needs of an API client. */
export interface ShiftSource {
  attendance: { getShift(): Promise<ApiResult<ShiftAnswer>> }
}

// Empty fields are null once cleared and undefined while never set, so the stored record
// writes a cleared field as null and leaves a never-set one out.
type Field<T> = T | null | undefined

interface StoredUser {
  id?: number | null
  name?: string | null
  profile?: EmployeeProfile | null
  token?: string | null
  tokenV1?: string | null
}

const KEY = 'user'
// On a phone the tokens live in the Keychain / Keystore, not in the plain preferences file.
const SECRET_TOKEN = 'user.token'
const SECRET_TOKEN_V1 = 'user.tokenV1'

// A member of the wrong type counts as cleared; a missing one stays missing, so it is still left
// out when the session is saved again.
const cleared = <T>(decode: Decoder<T>): Decoder<T | null> => (value) => (value === undefined ? undefined : (decode(value) ?? null))

/** The stored session; an unreadable record is none. */
const storedUser = record<StoredUser>({
  id: cleared(number),
  name: cleared(text),
  profile: cleared(storedProfile),
  token: cleared(text),
  tokenV1: cleared(text),
})

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (typeof failure === 'string') return failure
  try {
    return JSON.stringify(failure)
  } catch {
    return String(failure)
  }
}

async function readSecretQuietly(key: string): Promise<string | null> {
  try {
    return await readSecret(key)
  } catch {
    return null
  }
}

export const useUserStore = defineStore('user', () => {
  const id = ref<Field<number>>()
  const name = ref<Field<string>>()
  const profile = ref<Field<EmployeeProfile>>()
  const token = ref<Field<string>>()
  const tokenV1 = ref<Field<string>>()
  const shift = ref<UserShift | null>(null)
  /** Counts the times another tab of this browser ended this session or began another one. */
  const endedElsewhere = ref(0)

  function bindPush(): void {
    const work = id.value ? pushLogin(String(id.value)) : pushLogout()
    work.catch((failure: unknown) => console.error(`OneSignal Error: ${failureText(failure)}`))
  }

  let saving: Promise<void> = Promise.resolve()
  // what is stored was written by another tab, maybe for someone else: this change writes nothing
  let leaveStored = false

  async function writeStored(): Promise<void> {
    const record: StoredUser = { id: id.value, name: name.value, profile: profile.value }
    const writes: Promise<void>[] = []
    if (hasSecureStore()) {
      writes.push(
        token.value ? writeSecret(SECRET_TOKEN, token.value) : removeSecret(SECRET_TOKEN),
        tokenV1.value ? writeSecret(SECRET_TOKEN_V1, tokenV1.value) : removeSecret(SECRET_TOKEN_V1),
      )
    } else {
      record.token = token.value
      record.tokenV1 = tokenV1.value
    }
    writes.push(setPreference(KEY, JSON.stringify(record)))
    // a failing Keychain must not keep the rest of the session from being saved
    const failed = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected')
    if (failed) throw failed.reason
  }

  function save(): Promise<void> {
    // one write at a time, in order, so an older session never lands after a newer one
    saving = saving.then(writeStored).catch((failure: unknown) => console.error('Saving the session failed:', failure))
    return saving
  }

  async function restore(): Promise<void> {
    const secure = hasSecureStore()
    const [value, secretToken, secretTokenV1] = await Promise.all([
      getPreference(KEY).catch(() => null),
      secure ? readSecretQuietly(SECRET_TOKEN) : null,
      secure ? readSecretQuietly(SECRET_TOKEN_V1) : null,
    ])
    const stored = storedUser(parseStored(value))
    if (stored) {
      id.value = stored.id
      name.value = stored.name
      profile.value = stored.profile || null
      token.value = secure ? (secretToken ?? stored.token) : stored.token
      tokenV1.value = secure ? (secretTokenV1 ?? stored.tokenV1) : stored.tokenV1
      bindPush()
    }
    watch([id, name, profile, token, tokenV1], () => {
      if (leaveStored) leaveStored = false
      else void save()
    })
    onPreferenceChangedElsewhere(KEY, (value) => {
      const stored = storedUser(parseStored(value))
      const sameSession = (stored?.token ?? null) === (token.value ?? null) && (stored?.tokenV1 ?? null) === (tokenV1.value ?? null)
      if ((token.value || tokenV1.value) && !sameSession) endHere()
    })
    // a record written before the tokens moved to the secure store: move them now
    if (secure && stored && ('token' in stored || 'tokenV1' in stored)) void save()
  }

  const wait: Promise<void> = restore().catch((failure: unknown) => {
    console.error('Restoring the session failed:', failure)
  })

  function setUser(user: { id?: unknown; name?: string | null }): void {
    id.value = typeof user.id === 'number' && Number.isFinite(user.id) ? user.id : 0
    name.value = user.name
    profile.value = user as EmployeeProfile
  }

  function setToken(value: string | null | undefined, kind?: string): void {
    if (kind === 'v1') tokenV1.value = value
    else token.value = value
    bindPush()
  }

  function setProfile(value: EmployeeProfile | null): void {
    profile.value = value
  }

  /** A shift the server gave: also kept on the device for a start without the server. */
  function setShift(value: UserShift | null): void {
    shift.value = value
    if (value && id.value) void saveLastShift(id.value, value)
  }

  /**
   * Offline only: the last shift the server gave this user on this device, unless a fresh one
   * has arrived meanwhile. True when one was restored.
   */
  async function restoreLastShift(): Promise<boolean> {
    await wait
    const stored = id.value ? await readLastShift(id.value) : null
    if (!stored || shift.value) return false
    shift.value = stored
    return true
  }

  function clearSession(): void {
    id.value = null
    name.value = null
    profile.value = null
    token.value = null
    tokenV1.value = null
    shift.value = null
  }

  function logout(): void {
    clearSession()
    // the device stops receiving the ended session's push messages at once
    bindPush()
    void forgetLastShift()
  }

  /**
   * The session ends in this tab only: the tab that ended it has already stored what follows and
   * told the push service, so neither is touched here.
   */
  function endHere(): void {
    leaveStored = true
    clearSession()
    endedElsewhere.value++
  }

  async function refreshProfile(): Promise<void> {
    try {
      const [error, body] = await sharedApi().auth.profile()
      if (!error && body?.success === true && body.data) setProfile(profileFromServer(body.data))
    } catch {
      // a refresh never fails towards the caller
    }
  }

  /** The answer comes back too, for the one caller that tells the user about a failure. */
  async function refreshShift(api: ShiftSource = sharedApi()): Promise<ApiResult<ShiftAnswer>> {
    await wait
    try {
      const answer = await api.attendance.getShift()
      const [error, body] = answer
      if (!error && body?.data) {
        setShift({ current: body.data.current_shift ?? null, next: body.data.next_shift ?? null })
      }
      return answer
    } catch {
      // as above
      return [undefined, undefined]
    }
  }

  return {
    id, name, profile, token, tokenV1, shift, wait, endedElsewhere,
    setUser, setToken, setProfile, setShift, restoreLastShift, logout, refreshProfile, refreshShift,
  }
})
