/*
 * Checks that the attendance gauge turns whatever the profile holds into a usable number, in both
 * its text and the ring's accessible value. Missing or unreadable percentages count as 0, and
 * numeric text works like a number.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, setLocale } from '@/lib/i18n'
import type { EmployeeProfile } from '@/stores/profile'
import { useUserStore } from '@/stores/user'
import StatsCard from './StatsCard.vue'

describe('StatsCard', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    setLocale('en-US')
  })

  it.each([
    [undefined, '0%', '0'],
    ['n/a', '0%', '0'],
    ['87.5', '87.5%', '87.5'],
    [100, '100%', '100'],
  ])('a profile percentage of %o shows %s', async (percentage, text, ring) => {
    const userStore = useUserStore()
    // The cast lets through values the profile type may not allow, such as "n/a".
    userStore.setProfile({ name: 'Dewi', attendancePercentage: percentage } as unknown as EmployeeProfile)
    const wrapper = mount(StatsCard, { global: { plugins: [i18n] } })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('Presence')
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.q-circular-progress').attributes('aria-valuenow')).toBe(ring)
  })

  // No profile is set here, unlike the undefined row above, where a profile exists without a
  // percentage.
  it('shows 0% before any profile is known', () => {
    const wrapper = mount(StatsCard, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toContain('0%')
  })
})
