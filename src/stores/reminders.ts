import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import type { ShiftEntry } from '@/api/types'
import { i18n } from '@/lib/i18n'
import { settings } from '@/lib/settings'
import { isRecord } from '@/api/decode/fields'
import { parseStored } from '@/lib/storedJson'
import { getPreference, removePreference, setPreference } from '@/platform/preferences'
import { reminderDevice, type ReminderPermission } from '@/platform/reminders'
import { planReminders, type ReminderTexts } from './reminderPlan'
import { fromEntry, fromInfo, merged, readKnown, upcoming, type KnownShift } from './reminderShifts'
import { useSettingStore } from './settings'
import { useUserStore, type UserShift } from './user'

/** What turning reminders on came to: on, on inside the open app only, or refused by the device. */
export type TurnOnOutcome = 'on' | 'in-app' | 'refused'

// the shifts seen so far, so that a start with only the current-shift answer keeps the rest
const KEY = 'shiftReminders'

const texts: ReminderTexts = (kind, shift, time) => {
  const { t } = i18n.global
  const name = shift.name || t('main_menu.calendar.shift')
  return { title: t(`reminder.${kind}.title`, { name, time }), body: t(`reminder.${kind}.body`, { name, time }) }
}

/**
 * The user's shift reminders: which shifts are known, and the device's reminders kept in step
 * with them, with the setting and with the language.
 */
export const useReminderStore = defineStore('reminders', () => {
  const settingStore = useSettingStore()
  const userStore = useUserStore()
  const known = ref<KnownShift[]>([])
  const setting = computed(() => settingStore.pageSetting.reminders)
  const signedIn = () => !!(userStore.token || userStore.tokenV1) && !!userStore.id

  let applying: Promise<void> = Promise.resolve()
  function queue(step: () => Promise<void>): Promise<void> {
    // one change at a time, in order, so an older plan never lands after a newer one
    applying = applying.then(step).catch((failure: unknown) => console.error('Scheduling shift reminders failed:', failure))
    return applying
  }

  function save(): void {
    const stored = { userId: userStore.id, shifts: known.value }
    setPreference(KEY, JSON.stringify(stored)).catch(() => {})
  }

  function reschedule(): Promise<void> {
    return queue(async () => {
      const device = await reminderDevice()
      const now = Date.now()
      known.value = signedIn() ? upcoming(known.value, now, settings.organisationTimeZone) : []
      await device.replaceAll(planReminders(known.value, setting.value, now, settings.organisationTimeZone, texts))
    })
  }

  function learn(next: KnownShift[]): Promise<void> {
    if (!signedIn()) return Promise.resolve()
    known.value = next
    save()
    return reschedule()
  }

  /** A shift list the server gave for the days `first` to `last` ("YYYY-MM-DD"): it replaces what was known of them. */
  function noteShiftList(first: string, last: string, entries: readonly ShiftEntry[]): Promise<void> {
    const fresh = entries.map(fromEntry).filter((shift): shift is KnownShift => !!shift)
    const listed = new Set(fresh.map((shift) => shift.id))
    const outside = known.value.filter((shift) => listed.has(shift.id) || shift.day < first || shift.day > last)
    return learn(merged(outside, fresh))
  }

  /** The current-shift answer: the current and the next shift, with their clock actions. */
  function noteShiftPair(pair: UserShift | null): Promise<void> {
    const fresh = [fromInfo(pair?.current), fromInfo(pair?.next)].filter((shift): shift is KnownShift => !!shift)
    return fresh.length ? learn(merged(known.value, fresh)) : Promise.resolve()
  }

  /** A clock action the server accepted: its reminder goes at once, before the shift is asked again. */
  function clockLanded(shiftId: number | null | undefined, clock: 'in' | 'out'): Promise<void> {
    const shift = known.value.find(({ id }) => id === shiftId)
    if (!shift) return Promise.resolve()
    const landed = clock === 'in' ? { clockedIn: true } : { clockedIn: true, clockedOut: true }
    return learn(merged(known.value, [{ ...shift, ...landed }]))
  }

  /** How reminders stand with the device's permission now, as turning them on would find it, asking nothing. */
  async function standing(): Promise<TurnOnOutcome> {
    const device = await reminderDevice()
    if ((await device.permission()) !== 'denied') return 'on'
    return device.scheduled ? 'refused' : 'in-app'
  }

  /** Asks for the notification permission where it is still open, then turns reminders on if the device allows. */
  async function turnOn(): Promise<TurnOnOutcome> {
    const device = await reminderDevice()
    let allowed = await device.permission()
    if (allowed === 'prompt') allowed = await device.requestPermission().catch((): ReminderPermission => 'denied')
    if (allowed !== 'granted' && device.scheduled) return 'refused'
    settingStore.setReminders({ ...setting.value, enabled: true })
    return allowed === 'granted' ? 'on' : 'in-app'
  }

  /** The end of a session: no reminder of this user reaches the next person on the device. */
  function forget(): Promise<void> {
    known.value = []
    void removePreference(KEY).catch(() => {})
    return queue(async () => (await reminderDevice()).cancelAll())
  }

  async function restore(): Promise<void> {
    await Promise.all([userStore.wait, settingStore.wait])
    const stored = parseStored(await getPreference(KEY).catch(() => null))
    if (isRecord(stored) && stored.userId === userStore.id && Array.isArray(stored.shifts) && signedIn()) {
      known.value = stored.shifts.map(readKnown).filter((shift): shift is KnownShift => !!shift)
    }
    // the answer may have come while the stored shifts were being read
    void noteShiftPair(userStore.shift)
    watch(() => userStore.shift, (pair) => void noteShiftPair(pair))
    watch([setting, () => i18n.global.locale.value], () => void reschedule(), { deep: true })
    await reschedule()
  }

  const wait = restore()

  return { known, setting, wait, noteShiftList, noteShiftPair, clockLanded, standing, turnOn, forget, reschedule }
})
