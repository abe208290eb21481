/*
 * Checks how a configured server base becomes a whole address with a closing slash, first through
 * baseUrlOf with a page given or none, then through the settings object that a fresh import
 * builds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { baseUrlOf } from './settings'

describe('a server base URL', () => {
  it.each([
    ['/', 'https://app.example.id/'],
    ['/hr', 'https://app.example.id/hr/'],
    ['/hr/', 'https://app.example.id/hr/'],
    ['https://hr.example.id/api-root', 'https://hr.example.id/api-root/'],
  ])('%s is read as %s', (configured, expected) => {
    expect(baseUrlOf(configured, 'https://app.example.id/auth/login?x=1')).toBe(expected)
  })

  it('stays as given where there is no page to read it against', () => {
    // Null has to be passed: leaving the argument out would read the path against the test page's
    // own location.
    expect(baseUrlOf('/hr', null)).toBe('/hr/')
  })
})

describe('the settings of a build whose server is a path of the app\'s origin', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('give both bases as whole addresses on the page\'s origin, so every use can parse them', async () => {
    vi.stubEnv('VITE_API_BASE_URL', '/hr/')
    vi.stubEnv('VITE_FACE_API_BASE_URL', '/')
    // The import at the top has already run the module, and settings is computed once as it loads;
    // without this reset the stubbed values would come too late.
    vi.resetModules()
    const { settings } = await import('./settings')
    expect(settings.apiBaseUrl).toBe(`${location.origin}/hr/`)
    expect(settings.faceApiBaseUrl).toBe(`${location.origin}/`)
    expect(new URL(settings.apiBaseUrl).hostname).toBe(location.hostname)
    expect(new URL('uploads/media/a.png', settings.apiBaseUrl).href).toBe(`${location.origin}/hr/uploads/media/a.png`)
  })
})
