/*
 * Checks that shift reminders start only with a session, and that shift lists received before
 * their code still reach the reminder store. Each case builds its own Pinia, ApiClient and router
 * through started, signs in by setting a user and a token, and reads shifts from a server that
 * gives the same single shift to every request. An undefined reminders state shows that the store
 * has not been created yet; the shift's id in known shows that a list was handed over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiClient } from '@/api/ApiClient'
import { startServer, type TestServer } from '@/api/testing/server'
import { useReminderStore } from '@/stores/reminders'
import { useUserStore } from '@/stores/user'
import { installReminders } from './reminders'

const DAY = 86_400_000
/**
 * Dates are counted in UTC: day(2) adds 172,800,000 ms to now and keeps the first ten characters,
 * the YYYY-MM-DD part.
 */
const day = (offset: number) => new Date(Date.now() + offset * DAY).toISOString().slice(0, 10)
// two days ahead: upcoming in any zone
const shift = { id: 41, date: day(2), shift_name: 'Pagi', start_at: `${day(2)} 08:00:00`, end_at: `${day(2)} 16:00:00` }

let server: TestServer
beforeAll(async () => {
  server = await startServer(() => ({ body: { data: [shift] } }))
})
afterAll(() => server.close())

/**
 * The installer can be passed in because the failing case needs the copy of the module that is
 * loaded after its mock is in place.
 */
function started(install = installReminders): { pinia: Pinia; api: ApiClient } {
  const pinia = createPinia()
  createApp({}).use(pinia)
  const api = new ApiClient({ baseUrl: server.url })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<p />' } }] })
  install(Promise.resolve(api), router, pinia)
  return { pinia, api }
}

describe('shift reminders at start-up', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('come with the sign-in, and take the shift lists that arrived before their code', async () => {
    const { pinia, api } = started()
    const user = useUserStore(pinia)
    await user.wait
    await api.workHour.getShifts(day(0), day(13))
    // The list has arrived, but without a token it is only held and no code is fetched.
    expect(pinia.state.value.reminders).toBeUndefined()

    user.setUser({ id: 7, name: 'Budi' })
    user.setToken('token-a')
    await vi.waitFor(() => expect(useReminderStore(pinia).known.map(({ id }) => id)).toEqual([shift.id]))
  })
})

describe('shift reminders whose code could not come', () => {
  it('are asked for again by the next shift list, which they then take with the earlier ones', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fetches = 0
    // Empties the module cache so that the import of ./reminders below is a fresh one, whose own
    // dynamic import then meets the mock.
    vi.resetModules()
    vi.doMock('./shiftReminders', async (original) => {
      // The first fetch fails and the next gives the real module, so a count of 2 proves that the
      // code was asked for again.
      if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return original()
    })
    try {
      const { pinia, api } = started((await import('./reminders')).installReminders)
      const user = useUserStore(pinia)
      await user.wait
      user.setUser({ id: 7, name: 'Budi' })
      user.setToken('token-a')
      await vi.waitFor(() => expect(console.warn).toHaveBeenCalled())
      expect(pinia.state.value.reminders).toBeUndefined()

      // Now that the user is signed in, a new list is held and also starts another load.
      await api.workHour.getShifts(day(0), day(13))
      await vi.waitFor(() => expect(fetches).toBe(2))
      // The store is found by its id in this pinia, so the test's import sees what the freshly
      // loaded copy put there.
      await vi.waitFor(() => expect(useReminderStore(pinia).known.map(({ id }) => id)).toEqual([shift.id]))
    } finally {
      vi.doUnmock('./shiftReminders')
    }
  })
})
