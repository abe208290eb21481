/*
 * Runs the generated inline script against hand-made browser objects and compares the picture
 * addresses it requests, in order. The script text is built for one fixed server address, and each
 * case varies only the page's path and the stored records.
 */
import { describe, expect, it } from 'vitest'
import { earlyPicturesScript, storedKeys } from './earlyPictures'

/** Runs the script as a page at `path` would, with `stored` in its local storage; the pictures it asked for. */
function asked(path: string, stored: Record<string, string>): string[] {
  const sources: string[] = []
  // Assigning src is what starts a download in a browser, so a setter that records the value
  // captures each request without a network.
  class Image {
    fetchPriority = ''
    set src(value: string) {
      sources.push(value)
    }
  }
  // A missing key gives null, as in a real browser store.
  const localStorage = { getItem: (key: string) => stored[key] ?? null }
  // The parameter names shadow the globals the script refers to, so its text runs unchanged.
  new Function('localStorage', 'location', 'Image', earlyPicturesScript('https://hr.example.org/'))(localStorage, { pathname: path }, Image)
  return sources
}

const branding = JSON.stringify({ logo: 'https://hr.example.org/uploads/media/logo.png', background: 'https://hr.example.org/uploads/media/login.jpg' })
/**
 * Relative addresses show the resolving against the server, and the second entry shows that only
 * the first is loaded.
 */
const announcements = JSON.stringify([{ id: 1, image: 'uploads/media/slide-1.jpg' }, { id: 2, image: 'uploads/media/slide-2.jpg' }])

describe('pictures asked for before the code runs', () => {
  it.each([
    ['the login screen: the stored logo and background', '/auth/login', { [storedKeys.branding]: branding }, [
      'https://hr.example.org/uploads/media/logo.png', 'https://hr.example.org/uploads/media/login.jpg',
    ]],
    ['home: the first stored announcement, against the server', '/home', { [storedKeys.announcements]: announcements }, [
      'https://hr.example.org/uploads/media/slide-1.jpg',
    ]],
    ['another signed-in screen: nothing, home\'s picture would only compete with its files', '/work-hours/history', { [storedKeys.announcements]: announcements }, []],
    ['a first visit: nothing', '/auth/login', {}, []],
    ['a stored value that cannot be read: nothing', '/home', { [storedKeys.announcements]: '[{"image": ' }, []],
    ['an address that is no web address: nothing', '/auth/login', { [storedKeys.branding]: JSON.stringify({ logo: 'javascript:alert(1)' }) }, []],
  ])('%s', (_case, path, stored, pictures) => {
    expect(asked(path, stored)).toEqual(pictures)
  })
})
