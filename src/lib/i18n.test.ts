import { describe, expect, it, vi } from 'vitest'

// the English texts come over the network: each ask is counted, and they arrive (or fail)
// when the test says so
const network = vi.hoisted(() => ({ asked: 0, answer: Promise.resolve() as Promise<void> }))
vi.mock('@/messages/en-US', async (original) => {
  network.asked++
  await network.answer
  return original()
})

/** The translation module as a fresh page load has it: only the default language's texts. */
async function freshStart() {
  vi.resetModules()
  const { i18n, setLocale } = await import('./i18n')
  return { t: i18n.global.t, locale: i18n.global.locale, setLocale }
}

describe('another language', () => {
  it('that cannot be loaded leaves all as it was and is asked for again; once here, everything switches together', async () => {
    const { t, setLocale } = await freshStart()
    await setLocale('id-ID')
    expect(network.asked).toBe(0)

    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    network.answer = Promise.reject(new Error('offline'))
    network.answer.catch(() => {})
    await setLocale('en-US')
    expect(t('common.cancel')).toBe('Batal')
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()

    // asked again; while on their way nothing changes
    let arrive = () => {}
    network.answer = new Promise((resolve) => (arrive = resolve))
    const switched = setLocale('en-US')
    await Promise.resolve()
    expect(t('common.cancel')).toBe('Batal')
    expect(document.documentElement.lang).toBe('id-ID')
    arrive()
    await switched
    expect(t('common.cancel')).toBe('Cancel')
    expect(document.documentElement.lang).toBe('en-US')

    // back and forth: at once, without asking anew
    await setLocale('id-ID')
    expect(t('common.cancel')).toBe('Batal')
    void setLocale('en-US')
    expect(t('common.cancel')).toBe('Cancel')
    expect(network.asked).toBe(2)
  })

  it('arriving after the user went back to Indonesian, it does not switch', async () => {
    const { t, locale, setLocale } = await freshStart()
    const english = setLocale('en-US')
    await setLocale('id-ID')
    await english
    expect(locale.value).toBe('id-ID')
    expect(t('common.cancel')).toBe('Batal')
  })
})
