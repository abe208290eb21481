import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { i18n, setLocale } from '@/lib/i18n'
import { useSettingStore } from '@/stores/settings'
import ShiftReminderSettings from './ShiftReminderSettings.vue'

// The device's answer to the permission is stood in for: a phone or a browser that refuses it.
const device = vi.hoisted(() => ({ scheduled: true, permission: 'prompt' as 'granted' | 'denied' | 'prompt', asked: 0 }))
// Vitest lifts this call above the imports, so the factory can use `device` only because that was
// created with vi.hoisted.
vi.mock('@/platform/reminders', () => {
  const stand = {
    get scheduled() {
      return device.scheduled
    },
    permission: async () => device.permission,
    // Asking always ends in a refusal and is counted. A test that wants permission must therefore
    // set it beforehand and expect no question.
    requestPermission: async () => {
      device.asked++
      device.permission = 'denied'
      return device.permission
    },
    replaceAll: async () => {},
    cancelAll: async () => {},
    onTap: () => {},
    onDue: () => {},
  }
  return { reminderDevice: async () => stand }
})

// These tests do not unmount, so the body is emptied by hand. Clearing storage and the counter
// keeps a saved setting or an earlier question out of the next test.
afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  device.asked = 0
  device.permission = 'prompt'
})

describe('shift reminder settings', () => {
  // The two flags are whether the device can schedule notifications and whether the setting stays
  // on after the refusal. It goes back off on the phone, but stays on in the browser, where
  // reminders can still appear inside the app.
  it.each([
    ['a phone', true, false, 'Notifications for Tarvelo are turned off on this phone', "open the phone's Settings, then Apps, Tarvelo, Notifications"],
    ['a browser', false, true, 'This browser blocks notifications from Tarvelo, so reminders appear only inside the app', 'allow notifications for this site'],
  ])('on %s that refuses notifications, turning on asks once and says plainly how to allow them', async (_where, scheduled, staysOn, said, how) => {
    await setLocale('en-US')
    device.scheduled = scheduled
    const pinia = createPinia()
    const wrapper = mount(ShiftReminderSettings, { global: { plugins: [pinia, i18n] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.shift-reminders__lead').exists()).toBe(false)

    await wrapper.find('.shift-reminders__enabled').trigger('click')
    await flushPromises()
    expect(device.asked).toBe(1)
    const refusal = wrapper.find('[role="status"]')
    expect(refusal.text()).toContain(said)
    expect(refusal.text()).toContain(how)
    expect(useSettingStore(pinia).pageSetting.reminders.enabled).toBe(staysOn)
    // The lead time field follows the setting: hidden while reminders are off, shown once they
    // stay on.
    expect(wrapper.find('.shift-reminders__lead').exists()).toBe(staysOn)
    await setLocale('id-ID')
  })

  it('with permission, turning on shows the lead time at 10 minutes and keeps clock-out reminders off until chosen', async () => {
    await setLocale('en-US')
    // Permission is already granted here, so turning on must not ask again, and the count below
    // stays 0.
    device.permission = 'granted'
    const pinia = createPinia()
    const wrapper = mount(ShiftReminderSettings, { global: { plugins: [pinia, i18n] }, attachTo: document.body })
    await flushPromises()
    await wrapper.find('.shift-reminders__enabled').trigger('click')
    await flushPromises()
    expect(device.asked).toBe(0)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.find('.shift-reminders__lead input').element).toHaveProperty('value', '10 minutes before')
    // Compares the whole object, so it also proves that turning on leaves clock-out reminders off.
    // The later click changes that one flag and nothing else.
    expect(useSettingStore(pinia).pageSetting.reminders).toEqual({ enabled: true, leadMinutes: 10, clockOut: false })
    await wrapper.find('.shift-reminders__clock-out').trigger('click')
    expect(useSettingStore(pinia).pageSetting.reminders).toEqual({ enabled: true, leadMinutes: 10, clockOut: true })
    await setLocale('id-ID')
  })
})
