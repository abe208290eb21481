// Starts the download of the first screen's largest picture while the page's code still loads.
// The login screen's logo and background and home's first announcement come from the personnel
// server, named by answers that the code asks for; on a later visit the device holds those
// answers already (the stored branding and announcements), so a few lines in index.html read
// them and ask for the pictures at once, before the stylesheet, which would hold a script after
// it. Loaded as images, not preload links: a picture the screen ends up not showing then costs a
// request and no console warning.
import type { Plugin } from 'vite'
import { serverScriptFirst } from './appBuild'

/** The stored records the script reads, as the preferences store keeps them in a browser. */
export const storedKeys = { branding: 'CapacitorStorage.company', announcements: 'CapacitorStorage.announcements' } as const

/** The inline script: pictures of the stored records, resolved against the server's address. */
export function earlyPicturesScript(apiBaseUrl: string): string {
  return `(function () {
  try {
    var read = function (key) { try { return JSON.parse(localStorage.getItem(key) || 'null') } catch (e) { return null } }
    var load = function (address) {
      if (typeof address !== 'string' || !address) return
      var url = new URL(address, ${JSON.stringify(apiBaseUrl)})
      if (!/^https?:$/.test(url.protocol)) return
      var picture = new Image()
      picture.fetchPriority = 'high'
      picture.src = url.href
    }
    var branding = read(${JSON.stringify(storedKeys.branding)}) || {}
    if (/^\\/auth(\\/|$)/.test(location.pathname)) {
      load(branding.logo)
      load(branding.background)
    } else if (/^\\/home\\/?$/i.test(location.pathname)) {
      // another screen does not show it: a photo of its size would hold up that screen's files
      var announcements = read(${JSON.stringify(storedKeys.announcements)})
      if (Array.isArray(announcements) && announcements[0]) load(announcements[0].image)
    }
  } catch (e) {}
})()`
}

export function earlyPictures(): Plugin {
  return serverScriptFirst('tarvelo:early-pictures', earlyPicturesScript)
}
