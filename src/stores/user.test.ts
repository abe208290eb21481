/*
 * Follows the signed-in session through its life: restored from the preferences record, saved
 * after changes, ended when another tab writes a different one, and refreshed over HTTP. Tests
 * change the store, then look at localStorage, the secrets map or the push mocks for the outcome.
 * A second store started over the same storage plays the next app start. Saving is asynchronous,
 * so storage has to be read after settled(), and the top-level beforeEach puts storage and fakes
 * back to a browser with nothing stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Reply, type TestServer } from '@/api/testing/server'
import { profileDate, profileFromLogin } from './profile'
import { useUserStore } from './user'

// Only the push service and the phone's Keychain are stood in for; preferences are the real
// web implementation over happy-dom's localStorage.
const fakes = vi.hoisted(() => ({
  pushLogin: vi.fn(async (_id: string) => {}),
  pushLogout: vi.fn(async () => {}),
  phone: false,
  secrets: new Map<string, string>(),
  secureFailure: null as Error | null,
  /** While set, secret writes wait for it: a slow Keychain. */
  secureHold: null as Promise<void> | null,
}))
// Vitest moves vi.mock above the imports, so the factories can rely on fakes only because
// vi.hoisted creates it just as early; a plain const would not be initialised yet.
vi.mock('@/platform/push', () => ({ pushLogin: fakes.pushLogin, pushLogout: fakes.pushLogout }))
vi.mock('@/platform/secureStore', () => ({
  // Read at call time, so a test picks browser or phone by setting fakes.phone before it starts
  // the store.
  hasSecureStore: () => fakes.phone,
  readSecret: async (key: string) => (fakes.phone ? (fakes.secrets.get(key) ?? null) : null),
  writeSecret: async (key: string, value: string) => {
    // The promise is picked up when the write begins. A write already waiting stays held even
    // after secureHold is set back to null, while later writes pass straight through.
    await fakes.secureHold
    if (fakes.secureFailure) throw fakes.secureFailure
    fakes.secrets.set(key, value)
  },
  removeSecret: async (key: string) => void fakes.secrets.delete(key),
}))

const KEY = 'CapacitorStorage.user'
/**
 * Gives null when there is no record, which lets a test compare a removed record with null
 * directly.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null')

const newApp = () => createApp({})

/**
 * A new Pinia holds no stores, so the next useUserStore builds one that loads from storage again
 * with nothing carried over in memory.
 */
function freshPinia(): Pinia {
  const pinia = createPinia()
  newApp().use(pinia)
  return pinia
}

async function startStore(pinia = freshPinia()) {
  const store = useUserStore(pinia)
  await store.wait
  return store
}

/** Lets the save watcher run and its write land. */
async function settled() {
  // Two steps are needed: the tick runs the watcher that starts the save, and the zero timeout
  // then lets the promise chain of that save finish. A write blocked by secureHold is still
  // pending afterwards.
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The ids are text here, as the login answer gives them: '42' is expected back as the number 42,
 * and employee_id '0007' as 7.
 */
const loginUser = {
  id: '42', username: 'budi', name: 'Budi Santoso', email: 'budi@example.id', image: '/a.png', phone: '0812',
  division: 'Ops', sector: 'Field', unit: 'North', date_of_birth: '1990-05-01', place_of_birth: 'Bandung',
  position: 'Staff', employee_id: '0007', gender: 'L',
}

beforeEach(() => {
  localStorage.clear()
  fakes.phone = false
  fakes.secrets.clear()
  fakes.secureFailure = null
  fakes.secureHold = null
  // mockReset also drops a rejection set by an earlier test, so the resolving behaviour has to be
  // put back after it.
  fakes.pushLogin.mockReset().mockResolvedValue(undefined)
  fakes.pushLogout.mockReset().mockResolvedValue(undefined)
})

describe('restoring the session', () => {
  it.each([
    ['no record', null],
    ['an unparsable record', '{"id": 4'],
    ['a record that is not an object', '"hello"'],
  ])('with %s: wait completes, the session is empty and push is left alone', async (_, value) => {
    if (value !== null) localStorage.setItem(KEY, value)
    const store = await startStore()
    // Undefined means a field was never set, unlike the null a cleared record restores. The
    // difference shows on saving, since JSON.stringify leaves out undefined members but keeps null
    // ones.
    expect([store.id, store.name, store.profile, store.token, store.tokenV1]).toEqual([undefined, undefined, undefined, undefined, undefined])
    expect(fakes.pushLogin).not.toHaveBeenCalled()
    expect(fakes.pushLogout).not.toHaveBeenCalled()
  })

  it('takes the stored id and tokens, an empty profile for a null one, and binds push', async () => {
    localStorage.setItem(KEY, JSON.stringify({ id: 42, name: 'Budi', profile: null, token: 'legacy-t', tokenV1: 'v1-t' }))
    const store = await startStore()
    expect(store.id).toBe(42)
    expect(store.profile).toBeNull()
    expect([store.token, store.tokenV1]).toEqual(['legacy-t', 'v1-t'])
    expect(fakes.pushLogin).toHaveBeenCalledWith('42')
  })

  // Members are judged one by one, so the valid tokenV1 survives next to four bad ones. The id
  // '42' is text and not a number, so it becomes null, and with no id push is logged out.
  it('members of the wrong type restore as empty; the guard sees no session from a number token', async () => {
    localStorage.setItem(KEY, JSON.stringify({ id: '42', name: 7, profile: 'Budi', token: 12345, tokenV1: 'v1-t' }))
    const store = await startStore()
    expect([store.id, store.name, store.profile, store.token, store.tokenV1]).toEqual([null, null, null, null, 'v1-t'])
    expect(fakes.pushLogout).toHaveBeenCalledTimes(1)
    expect(fakes.pushLogin).not.toHaveBeenCalled()
  })

  // Only email is dropped, for being a number. A null jabatan is kept as null, and
  // attendancePercentage may be text such as '97'.
  it('a stored profile keeps its members of the right type and leaves out the others', async () => {
    const profile = { id: 42, name: 'Budi', email: 7, dob: '1990-04-02T00:00:00.000Z', attendancePercentage: '97', annualLeave: 12, jabatan: null }
    localStorage.setItem(KEY, JSON.stringify({ id: 42, profile, token: 'legacy-t' }))
    const store = await startStore()
    expect(store.profile).toEqual({ id: 42, name: 'Budi', dob: '1990-04-02T00:00:00.000Z', attendancePercentage: '97', annualLeave: 12, jabatan: null })
  })

  // Differs from having no record, where push is not called at all: here a record exists, and its
  // null id leads to one logout.
  it('a cleared record binds no id: push is logged out', async () => {
    localStorage.setItem(KEY, JSON.stringify({ id: null, name: null, profile: null, token: null, tokenV1: null }))
    await startStore()
    expect(fakes.pushLogout).toHaveBeenCalledTimes(1)
    expect(fakes.pushLogin).not.toHaveBeenCalled()
  })
})

describe('saving the session (browser)', () => {
  it('writes all five fields after a login, and the next start reads the same session', async () => {
    const store = await startStore()
    store.setUser(profileFromLogin(loginUser))
    store.setToken('legacy-t')
    store.setToken('v1-t', 'v1')
    await settled()

    const record = stored()
    expect(record).toMatchObject({ id: 42, name: 'Budi Santoso', token: 'legacy-t', tokenV1: 'v1-t' })
    expect(record.profile).toMatchObject({ id: 42, employeeId: 7, username: 'budi', dob: expect.any(String) })
    // setToken binds push for either kind; setUser alone does not
    expect(fakes.pushLogin.mock.calls).toEqual([['42'], ['42']])

    // Starts on a new Pinia, so these values can only have come from storage.
    const again = await startStore()
    expect([again.id, again.token, again.tokenV1]).toEqual([42, 'legacy-t', 'v1-t'])
    // dates come back as their ISO text and still read as the same calendar day
    expect(typeof again.profile?.dob).toBe('string')
    const dob = profileDate(again.profile!.dob)!
    // Local getters are compared because the ISO text is in UTC and its date part can differ from
    // the local day. getMonth counts from zero, so May is 4 + 1 = 5.
    expect([dob.getFullYear(), dob.getMonth() + 1, dob.getDate()]).toEqual([1990, 5, 1])
  })

  it('setToken "v1" changes only tokenV1', async () => {
    localStorage.setItem(KEY, JSON.stringify({ id: 5, token: 'keep' }))
    const store = await startStore()
    // Restoring id 5 has already bound push once; clearing that call makes the check below prove
    // that setToken binds it again.
    fakes.pushLogin.mockClear()
    store.setToken('new-v1', 'v1')
    expect([store.token, store.tokenV1]).toEqual(['keep', 'new-v1'])
    expect(fakes.pushLogin).toHaveBeenCalledWith('5')
  })

  it('after logout the stored record holds five nulls', async () => {
    localStorage.setItem(KEY, JSON.stringify({ id: 42, name: 'Budi', profile: profileFromLogin(loginUser), token: 't', tokenV1: 'v' }))
    const store = await startStore()
    // Gives logout a shift to clear. It is not part of the five-field record, so it is checked on
    // the store itself.
    store.setShift({ current: { id: 1 }, next: null })
    fakes.pushLogout.mockClear()
    store.logout()
    await settled()
    expect(stored()).toEqual({ id: null, name: null, profile: null, token: null, tokenV1: null })
    expect(store.shift).toBeNull()
    expect(fakes.pushLogout).toHaveBeenCalledOnce()
  })

  // The counterpart of the five nulls after logout: fields nobody touched are still undefined, so
  // the record has the token and nothing else.
  it('leaves a never-set field out of the record', async () => {
    const store = await startStore()
    store.setToken('only-legacy')
    await settled()
    expect(stored()).toEqual({ token: 'only-legacy' })
  })

  // The id 0 stands for nobody when push is bound, so setToken logs push out and does not log in
  // as '0'.
  it('setUser without an id sets 0, and the next binding logs push out', async () => {
    const store = await startStore()
    store.setUser({ name: 'No Id' })
    expect(store.id).toBe(0)
    store.setToken('t')
    expect(fakes.pushLogout).toHaveBeenCalledTimes(1)
    expect(fakes.pushLogin).not.toHaveBeenCalled()
  })

  it('logs a failing push binding and keeps the session', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection must not escape as an unhandled one or stop the save: the message is logged
    // and the record still gets written.
    fakes.pushLogin.mockRejectedValue(new Error('script failed to load'))
    const store = await startStore()
    store.setUser(profileFromLogin(loginUser))
    store.setToken('t')
    await settled()
    expect(error).toHaveBeenCalledWith('OneSignal Error: script failed to load')
    expect(stored()).toMatchObject({ id: 42, token: 't' })
    error.mockRestore()
  })
})

describe('another tab of this browser', () => {
  const signedIn = { id: 42, name: 'Budi', profile: null, token: 'a-legacy', tokenV1: 'a-v1' }
  /** Another tab writes the record (or removes it), and this tab hears of it as a browser tells it. */
  function otherTabWrites(record: object | null) {
    if (record) localStorage.setItem(KEY, JSON.stringify(record))
    else localStorage.removeItem(KEY)
    // A browser sends this event to the other tabs and not to the one that wrote, so it is
    // dispatched by hand. It carries the key but no new value, which leaves the store to read the
    // record from storage.
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }))
  }

  // The last row keeps id 42 and changes just the tokens, so a matching id is not enough for the
  // session to count as the same one.
  it.each<[string, object | null]>([
    ['logs out', { id: null, name: null, profile: null, token: null, tokenV1: null }],
    ['resets everything', null],
    ['signs someone else in', { id: 7, name: 'Sari', profile: null, token: 'b-legacy', tokenV1: 'b-v1' }],
    ['signs the same person in afresh', { ...signedIn, token: 'a2-legacy', tokenV1: 'a2-v1' }],
  ])('%s: the session ends here too, and what that tab stored stays as it wrote it', async (_name, record) => {
    localStorage.setItem(KEY, JSON.stringify(signedIn))
    const store = await startStore()
    // Restoring the signed-in record has bound push already; without clearing, that call would
    // spoil the check for no push calls below.
    fakes.pushLogin.mockClear()
    fakes.pushLogout.mockClear()
    otherTabWrites(record)
    await settled()
    expect([store.id, store.token, store.tokenV1, store.endedElsewhere]).toEqual([null, null, null, 1])
    // Emptying this tab's fields must not trigger a save, or its nulls would overwrite the session
    // the other tab has just stored. In the row where the record was removed, it has to stay
    // absent.
    expect(stored()).toEqual(record)
    // that tab has told the push service already
    expect([fakes.pushLogin.mock.calls, fakes.pushLogout.mock.calls]).toEqual([[], []])
    // and this tab's own changes are saved again afterwards
    store.setToken('c-legacy')
    await settled()
    expect(stored()).toMatchObject({ token: 'c-legacy' })
  })

  // The name differs but id and both tokens match, so the session goes on and endedElsewhere stays
  // at 0.
  it('a write of the same session (a refreshed profile) changes nothing here', async () => {
    localStorage.setItem(KEY, JSON.stringify(signedIn))
    const store = await startStore()
    otherTabWrites({ ...signedIn, name: 'Budi Santoso' })
    await settled()
    expect([store.token, store.tokenV1, store.endedElsewhere]).toEqual(['a-legacy', 'a-v1', 0])
  })
})

describe('saving the session (phone)', () => {
  // Runs after the top-level beforeEach, which sets phone to false, so the order leaves it true
  // for these tests.
  beforeEach(() => {
    fakes.phone = true
  })

  it('keeps the tokens in the secure store and out of the preferences record', async () => {
    const store = await startStore()
    store.setUser(profileFromLogin(loginUser))
    store.setToken('legacy-t')
    store.setToken('v1-t', 'v1')
    await settled()
    expect(stored()).toMatchObject({ id: 42, name: 'Budi Santoso' })
    expect(Object.keys(stored())).not.toContain('token')
    // Searches the raw text as well, which would also find the token nested deeper or under
    // another name.
    expect(localStorage.getItem(KEY)).not.toContain('legacy-t')
    expect(Object.fromEntries(fakes.secrets)).toEqual({ 'user.token': 'legacy-t', 'user.tokenV1': 'v1-t' })

    const again = await startStore()
    expect([again.id, again.token, again.tokenV1]).toEqual([42, 'legacy-t', 'v1-t'])

    again.logout()
    await settled()
    // Three nulls here against five in the browser, because the token fields are left out of the
    // record on a phone. The secrets are removed and not overwritten with an empty value.
    expect(stored()).toEqual({ id: null, name: null, profile: null })
    expect(fakes.secrets.size).toBe(0)
  })

  // The secure write throws, yet id and name still reach the preferences record, and the error is
  // logged instead of being passed to the caller.
  it('a failing secure store still lets the rest of the session be saved', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakes.secureFailure = new Error('Keystore unavailable')
    const store = await startStore()
    store.setUser(profileFromLogin(loginUser))
    store.setToken('t')
    await settled()
    expect(stored()).toMatchObject({ id: 42, name: 'Budi Santoso' })
    expect(error).toHaveBeenCalledWith('Saving the session failed:', fakes.secureFailure)
    error.mockRestore()
  })

  it('writes land in the order the session changed: a slow sign-in write never outlives the logout after it', async () => {
    const store = await startStore()
    let release = () => {}
    // The executor runs at once, so release is the real resolver before the sign-in below starts
    // its save.
    fakes.secureHold = new Promise((resolve) => (release = resolve))
    store.setUser(profileFromLogin(loginUser))
    store.setToken('legacy-t')
    await settled()
    // Frees later writes while the sign-in write keeps waiting on the promise it already took. If
    // saves were not queued, logout would remove the secrets first and the late write would then
    // put 'legacy-t' back.
    fakes.secureHold = null
    store.logout()
    await settled()
    // Lets the held sign-in write finish, and the logout's save after it; the empty map below
    // shows that the logout had the last word.
    release()
    await settled()
    expect(fakes.secrets.size).toBe(0)
    expect(stored()).toEqual({ id: null, name: null, profile: null })
  })

  // The secure store starts empty, so the tokens are first taken from the record. The save that
  // follows writes them as secrets and rewrites the record without them.
  it('moves tokens of a record written in the clear into the secure store', async () => {
    localStorage.setItem(KEY, JSON.stringify({ id: 9, name: 'Old', profile: null, token: 'old-t', tokenV1: 'old-v1' }))
    const store = await startStore()
    expect([store.token, store.tokenV1]).toEqual(['old-t', 'old-v1'])
    await settled()
    expect(localStorage.getItem(KEY)).not.toContain('old-t')
    expect(Object.fromEntries(fakes.secrets)).toEqual({ 'user.token': 'old-t', 'user.tokenV1': 'old-v1' })
  })
})

describe('refreshing from the server', () => {
  let server: TestServer
  let replies: Record<string, Reply>
  let log: ReturnType<typeof vi.spyOn>

  beforeAll(async () => {
    // Looks up replies on every request, so a test can change an answer while the server runs. A
    // path without an entry gets a 404.
    server = await startServer((request) => replies[request.path] ?? { status: 404, body: { message: 'none' } })
  })
  afterAll(() => server.close())
  beforeEach(async () => {
    replies = {}
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => log.mockRestore())

  // The client is returned as well because refreshShift is handed one, whereas refreshProfile
  // takes no argument and relies on the clients registered through provideApiClients.
  async function storeWithApi() {
    const pinia = freshPinia()
    const api = new ApiClient({ baseUrl: server.url })
    provideApiClients(newApp(), api, new FaceApiClient())
    return { store: await startStore(pinia), api }
  }

  it('refreshProfile maps the profile answer, and leaves it in place when success is not true', async () => {
    const { store } = await storeWithApi()
    replies['/api/profile'] = {
      body: {
        success: true,
        data: { id: 42, name: 'Budi', profile: '/p.png', id_karyawan: 7, tanggal_lahir: '', tanggal_bergabung: '2020-01-15', presentase_kehadiran: 96.5 },
      },
    }
    await store.refreshProfile()
    // The server's names are mapped, with id_karyawan becoming employeeId and profile becoming
    // avatar, and an empty tanggal_lahir becomes a null dob.
    expect(store.profile).toMatchObject({ id: 42, name: 'Budi', avatar: '/p.png', employeeId: 7, dob: null, attendancePercentage: 96.5 })
    expect(profileDate(store.profile!.joinDate)?.getDate()).toBe(15)

    // Carries a different name on purpose, so a refresh that ignored success: false would show up
    // as 'Someone else'.
    replies['/api/profile'] = { body: { success: false, data: { name: 'Someone else' } } }
    await store.refreshProfile()
    expect(store.profile?.name).toBe('Budi')
  })

  it('refreshShift takes current and next, and keeps the shift on an answer without data', async () => {
    const { store, api } = await storeWithApi()
    // A null current_shift inside data is a real answer, meaning no shift now, and is stored; an
    // answer with no data at all changes nothing.
    replies['/api/v1/shift'] = { body: { data: { current_shift: null, next_shift: { id: 8, name: 'Malam' } } } }
    await store.refreshShift(api)
    expect(store.shift).toEqual({ current: null, next: { id: 8, name: 'Malam' } })

    replies['/api/v1/shift'] = { body: { message: 'no data' } }
    await store.refreshShift(api)
    replies['/api/v1/shift'] = { status: 500, body: { message: 'down' } }
    await store.refreshShift(api)
    expect(store.shift).toEqual({ current: null, next: { id: 8, name: 'Malam' } })
    // Three requests prove that the last two refreshes did reach the server, so the unchanged
    // shift comes from how their answers were handled.
    expect(server.received.filter((r) => r.path === '/api/v1/shift')).toHaveLength(3)
  })
})

describe('the last shift kept for a start without the server', () => {
  const dayShift = { current: { id: 3, name: 'Pagi', start: '2026-03-02 08:00:00', end: '2026-03-02 17:00:00' }, next: null }

  async function signedIn(id: number, pinia = freshPinia()) {
    const store = await startStore(pinia)
    // The user is set before the token because setToken binds push to whatever id the store holds
    // at that moment.
    store.setUser({ id, name: `User ${id}` })
    store.setToken('t')
    return store
  }

  it('comes back on the next start for the same user, apart from the session record and the request cache', async () => {
    const before = await signedIn(42)
    before.setShift(dayShift)
    await settled()
    expect(stored()).not.toHaveProperty('shift')
    expect(Object.keys(localStorage).filter((key) => key.startsWith('@tvl-x'))).toEqual([])

    const after = await startStore()
    // Starting the store does not bring the shift back by itself; it stays null until
    // restoreLastShift is called, which answers true when it restored one.
    expect(after.shift).toBeNull()
    expect(await after.restoreLastShift()).toBe(true)
    expect(after.shift).toEqual(dayShift)
  })

  it('is not restored over a fresh shift, for another user, or after a logout', async () => {
    const first = await signedIn(42)
    first.setShift(dayShift)
    await settled()

    const fresh = await startStore()
    // A shift with both members null still counts as fresh, unlike a null shift, so the kept one
    // must not replace it.
    fresh.setShift({ current: null, next: null })
    expect(await fresh.restoreLastShift()).toBe(false)
    expect(fresh.shift).toEqual({ current: null, next: null })

    const kept = await signedIn(42)
    kept.setShift(dayShift)
    // Uses the same storage, where user 42's shift was kept, so the refusal has to come from
    // comparing the user and not from finding nothing.
    const other = await signedIn(7)
    expect(await other.restoreLastShift()).toBe(false)
    expect(other.shift).toBeNull()

    const leaving = await signedIn(42)
    // Logout follows at once, with no settled() in between, so a shift write still under way must
    // not leave anything behind for the next sign-in of the same user.
    leaving.setShift(dayShift)
    leaving.logout()
    await settled()
    const next = await signedIn(42)
    expect(await next.restoreLastShift()).toBe(false)
  })
})
