/*
 * Checks what the home shift card shows in each combination of two inputs: whether a shift answer
 * is still pending, which is injected, and which shift the user store holds. A loading state is
 * expected while an answer is pending and no shift is held; a held shift takes precedence over it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, setLocale } from '@/lib/i18n'
import { shiftPendingKey } from '@/layouts/shiftPending'
import { useUserStore } from '@/stores/user'
import HomeShiftCard from './HomeShiftCard.vue'

/**
 * The ref is handed back so that a test can end the waiting after the mount, as an arriving answer
 * would.
 */
function mountCard(pending: boolean) {
  const shiftPending = ref(pending)
  const wrapper = mount(HomeShiftCard, {
    global: { plugins: [i18n], provide: { [shiftPendingKey as symbol]: shiftPending }, stubs: { RouterLink: true } },
  })
  return { wrapper, shiftPending }
}

describe('HomeShiftCard', () => {
  beforeEach(() => {
    // A new store for each test keeps a shift set in one from showing in another.
    setActivePinia(createPinia())
    setLocale('en-US')
  })

  it('waits for the first shift answer instead of claiming there is no shift', async () => {
    const { wrapper, shiftPending } = mountCard(true)
    expect(wrapper.find('[data-test="shift-loading"]').exists()).toBe(true)
    expect(wrapper.attributes('aria-busy')).toBe('true')
    expect(wrapper.text()).not.toContain('No Available Shift')

    // answered, with neither a current nor a next shift
    useUserStore().setShift({ current: null, next: null })
    shiftPending.value = false
    await nextTick()
    expect(wrapper.find('[data-test="shift-loading"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('No Available Shift')
  })

  it('says there is no shift once a failed first answer leaves none known', async () => {
    const { wrapper, shiftPending } = mountCard(true)
    // The store is left untouched: a failed answer ends the waiting but brings no shift data.
    shiftPending.value = false
    await nextTick()
    expect(wrapper.text()).toContain('No Available Shift')
  })

  it('shows a shift already held while a later answer is out', () => {
    // The shift goes in before the mount, so the card starts with both a shift and a pending
    // answer.
    useUserStore().setShift({
      current: { id: 4, name: 'Morning Shift', start: '2026-03-05 07:00:00', end: '2026-03-05 15:00:00', in: '07:02:10' },
      next: null,
    })
    const { wrapper } = mountCard(true)
    expect(wrapper.find('[data-test="shift-loading"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('Morning Shift')
    expect(wrapper.text()).toContain('07:00 – 15:00')
    expect(wrapper.find('[data-test="clocked-in"]').text()).toBe('07:02')
    expect(wrapper.text()).toContain('Clock Out')
  })
})
