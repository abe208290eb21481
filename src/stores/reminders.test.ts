import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import type { LocalNotificationSchema, LocalNotificationsPlugin, ScheduleOptions } from '@capacitor/local-notifications'
import { ApiClient } from '@/api/ApiClient'
import type { ShiftEntry, ShiftInfo } from '@/api/types'
import { setLocale } from '@/lib/i18n'
import type { Router } from 'vue-router'
import { endSession, followSession } from '@/app/startup/session'
import { useReminderStore } from './reminders'
import { useSettingStore, type ReminderSetting } from './settings'
import { useUserStore } from './user'

// The phone's notification plugin is stood in for by a recording one that keeps what is pending
// as the device would; the adapter over it, the store and the plan run as shipped.
const phone = vi.hoisted(() => ({
  pending: new Map<number, { id: number; title: string; body: string; at: string; exact?: boolean; icon?: string }>(),
  log: [] as string[],
  permission: 'granted' as 'granted' | 'denied' | 'prompt',
  asked: 0,
}))
vi.mock('@/platform/reminders', async () => {
  const { phoneReminders } = await import('@/platform/reminders/phoneReminders')
  const plugin = {
    checkPermissions: async () => ({ display: phone.permission }),
    requestPermissions: async () => {
      phone.asked++
      if (phone.permission === 'prompt') phone.permission = 'denied'
      return { display: phone.permission }
    },
    getPending: async () => ({ notifications: [...phone.pending.values()].map(({ id }) => ({ id })) }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      phone.log.push(`cancel ${notifications.length}`)
      for (const { id } of notifications) phone.pending.delete(id)
    },
    schedule: async ({ notifications }: ScheduleOptions) => {
      phone.log.push(`schedule ${notifications.length}`)
      for (const n of notifications as LocalNotificationSchema[]) {
        phone.pending.set(n.id, {
          id: n.id, title: n.title, body: n.body, at: n.schedule!.at!.toISOString(),
          exact: n.isExactNotification, icon: n.smallIcon,
        })
      }
      return { notifications: notifications.map(({ id }) => ({ id })) }
    },
    addListener: async () => ({ remove: async () => {} }),
  } as unknown as LocalNotificationsPlugin
  const device = phoneReminders(plugin)
  return { reminderDevice: async () => device }
})
vi.mock('@/lib/settings', async (original) => {
  const { settings } = await original<typeof import('@/lib/settings')>()
  return { settings: { ...settings, organisationTimeZone: 'Asia/Jakarta' } }
})

// Jakarta is UTC+7: 2026-01-31 18:00 there
const NOW = new Date('2026-01-31T11:00:00Z')

const entry = (id: number, start: string, end: string, name = `Shift ${id}`): ShiftEntry =>
  ({ id, date: start.slice(0, 10), shift_name: name, start_at: start, end_at: end })
const info = (shift: ShiftEntry, clock: Partial<ShiftInfo> = {}): ShiftInfo =>
  ({ id: shift.id, name: shift.shift_name, start: shift.start_at, end: shift.end_at, in: null, out: null, ...clock })

const evening = entry(1, '2026-01-31 17:30:00', '2026-02-01 01:00:00', 'Evening') // under way at NOW
const night = entry(2, '2026-01-31 22:00:00', '2026-02-01 06:00:00', 'Night') // past midnight, into February
const february = entry(3, '2026-02-02 08:00:00', '2026-02-02 16:00:00', 'Morning')
const farAhead = entry(4, '2026-02-20 08:00:00', '2026-02-20 16:00:00') // beyond the 14 days
const gone = entry(5, '2026-01-30 08:00:00', '2026-01-30 16:00:00')

const on: ReminderSetting = { enabled: true, leadMinutes: 10, clockOut: true }

/** What the phone will show, in order: fire instant (UTC) and title. */
const shown = () => [...phone.pending.values()].sort((a, b) => a.at.localeCompare(b.at)).map((n) => `${n.at} ${n.title}`)

async function signedIn(setting: ReminderSetting = on): Promise<{ pinia: Pinia; store: ReturnType<typeof useReminderStore> }> {
  const pinia = createPinia()
  createApp({}).use(pinia)
  const user = useUserStore(pinia)
  await user.wait
  user.setUser({ id: 7, name: 'Budi' })
  user.setToken('token-a')
  user.setToken('token-b', 'v1')
  followSession(new ApiClient({ baseUrl: 'http://127.0.0.1:9/' }), pinia)
  useSettingStore(pinia).setReminders(setting)
  const store = useReminderStore(pinia)
  await store.wait
  return { pinia, store }
}

async function settled(store: ReturnType<typeof useReminderStore>): Promise<void> {
  await nextTick()
  await store.reschedule()
}

beforeEach(async () => {
  await setLocale('en-US')
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  phone.pending.clear()
  phone.log.length = 0
  phone.permission = 'granted'
  phone.asked = 0
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('shift reminders on the phone', () => {
  it.each([
    ['a shift list over the month boundary: one clock-in reminder per coming shift within 14 days, in the organisation zone',
      { list: [gone, evening, night, february, farAhead], pair: null, landed: [] },
      ['2026-01-31T14:50:00.000Z Night starts at 22:00', '2026-02-02T00:50:00.000Z Morning starts at 08:00']],
    ['the current shift already started and clocked in: its clock-out reminders at the end after midnight and 30 minutes later',
      { list: [evening, night], pair: { current: info(evening, { in: '17:28' }), next: info(night) }, landed: [] },
      ['2026-01-31T14:50:00.000Z Night starts at 22:00', '2026-01-31T18:00:00.000Z Evening ended at 01:00',
        '2026-01-31T18:30:00.000Z Evening ended at 01:00']],
    ['a night shift clocked in: clock-out reminders on the next day',
      { list: [night], pair: null, landed: [[2, 'in']] },
      ['2026-01-31T23:00:00.000Z Night ended at 06:00', '2026-01-31T23:30:00.000Z Night ended at 06:00']],
    ['a clock-in landing: the clock-in reminder goes',
      { list: [night, february], pair: null, landed: [[3, 'in']] },
      ['2026-01-31T14:50:00.000Z Night starts at 22:00', '2026-02-02T09:00:00.000Z Morning ended at 16:00',
        '2026-02-02T09:30:00.000Z Morning ended at 16:00']],
    ['a clock-out landing: the clock-out reminders go too',
      { list: [night], pair: { current: info(night, { in: '21:55' }), next: null }, landed: [[2, 'out']] },
      []],
  ])('%s', async (_case, { list, pair, landed }, expected) => {
    const { pinia, store } = await signedIn()
    await store.noteShiftList('2026-01-30', '2026-02-28', list)
    if (pair) useUserStore(pinia).setShift(pair)
    for (const [id, clock] of landed as [number, 'in' | 'out'][]) await store.clockLanded(id, clock)
    await settled(store)
    expect(shown()).toEqual(expected)
    expect([...phone.pending.values()].every((n) => n.exact === false && n.icon === 'ic_stat_onesignal_default')).toBe(true)
  })

  it('a stale current-shift answer after a clock-in does not bring its reminder back', async () => {
    const { pinia, store } = await signedIn({ ...on, clockOut: false })
    await store.noteShiftList('2026-01-31', '2026-02-14', [night])
    await store.clockLanded(2, 'in')
    useUserStore(pinia).setShift({ current: info(night), next: null })
    await settled(store)
    expect(shown()).toEqual([])
  })

  it('a fresh list for the same days replaces the shifts it no longer holds, and the lead time follows the setting', async () => {
    const { pinia, store } = await signedIn()
    await store.noteShiftList('2026-01-31', '2026-02-14', [night, february])
    await store.noteShiftList('2026-02-01', '2026-02-03', [])
    useSettingStore(pinia).setReminders({ ...on, leadMinutes: 30 })
    await settled(store)
    expect(shown()).toEqual(['2026-01-31T14:30:00.000Z Night starts at 22:00'])
  })

  it('follows the language', async () => {
    const { store } = await signedIn()
    await store.noteShiftList('2026-01-31', '2026-02-14', [night])
    await setLocale('en-US')
    await settled(store)
    expect([...phone.pending.values()].map((n) => [n.title, n.body])).toEqual([['Night starts at 22:00', "Don't forget to clock in."]])
    await setLocale('id-ID')
    await settled(store)
    expect([...phone.pending.values()].map((n) => [n.title, n.body])).toEqual([['Night dimulai pukul 22:00', 'Jangan lupa clock in.']])
  })

  it('the setting turned off cancels every reminder', async () => {
    const { pinia, store } = await signedIn()
    await store.noteShiftList('2026-01-31', '2026-02-14', [night, february])
    expect(shown()).toHaveLength(2)
    useSettingStore(pinia).setReminders({ ...on, enabled: false })
    await settled(store)
    expect(shown()).toEqual([])
  })

  it.each([
    ['a logout', (pinia: Pinia) => useUserStore(pinia).logout()],
    ['a 401', (pinia: Pinia) => void endSession({ replace: async () => {} } as unknown as Router, pinia)],
    ['"reset all", which resets the settings and logs out', (pinia: Pinia) => {
      useSettingStore(pinia).restoreDefaults()
      useUserStore(pinia).logout()
    }],
  ])('the end of a session by %s cancels every reminder, and a late answer schedules none for the next person', async (_case, end) => {
    const { pinia, store } = await signedIn()
    await store.noteShiftList('2026-01-31', '2026-02-14', [night, february])
    end(pinia)
    await settled(store)
    expect(shown()).toEqual([])
    await store.noteShiftList('2026-01-31', '2026-02-14', [night, february])
    expect(shown()).toEqual([])
    expect(localStorage.getItem('CapacitorStorage.shiftReminders')).toBeNull()
  })

  it('the shifts seen before come back at the next start, so a start with only the current shift keeps them', async () => {
    const first = await signedIn()
    await first.store.noteShiftList('2026-01-31', '2026-02-14', [night, february])
    phone.pending.clear()
    const { pinia, store } = await signedIn()
    useUserStore(pinia).setShift({ current: null, next: info(night) })
    await settled(store)
    expect(shown()).toEqual(['2026-01-31T14:50:00.000Z Night starts at 22:00', '2026-02-02T00:50:00.000Z Morning starts at 08:00'])
  })

  it.each([
    ['granted', 'on', true, 0],
    ['prompt', 'refused', false, 1],
    ['denied', 'refused', false, 0],
  ] as const)('turning on with the permission %s: %s', async (permission, outcome, enabled, asked) => {
    const { pinia, store } = await signedIn({ ...on, enabled: false })
    phone.permission = permission
    expect(await store.turnOn()).toBe(outcome)
    expect(useSettingStore(pinia).pageSetting.reminders.enabled).toBe(enabled)
    expect(phone.asked).toBe(asked)
  })
})
