/*
 * Mounts the policy link with deployment settings a test can change and checks the anchor it
 * draws, or that none is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/lib/i18n'
import PrivacyPolicyLink from './PrivacyPolicyLink.vue'

// the deployment's setting, read when the link is drawn
const deployment = vi.hoisted(() => ({ privacyPolicyUrl: '' }))
// The mock is hoisted above the imports, so the object it hands out is hoisted too; tests change
// that one object before mounting.
vi.mock('@/lib/settings', () => ({ settings: deployment }))

describe('PrivacyPolicyLink', () => {
  it('links the policy in a new window, named in the user\'s language', () => {
    deployment.privacyPolicyUrl = 'https://hr.example.com/privacy'
    const link = mount(PrivacyPolicyLink, { global: { plugins: [i18n] } }).find('a')
    expect(link.attributes()).toMatchObject({ href: 'https://hr.example.com/privacy', target: '_blank', rel: 'noopener' })
    expect(link.text()).toBe('Kebijakan privasi')
  })

  it('shows nothing when the deployment names no policy', () => {
    deployment.privacyPolicyUrl = ''
    expect(mount(PrivacyPolicyLink, { global: { plugins: [i18n] } }).find('a').exists()).toBe(false)
  })
})
