/*
 * Holds the pictures committed in the Android and iOS projects to the list that artFiles()
 * returns. The PNG paths are collected from disk once, while the file loads; the tests then
 * compare them by hash with the tool's template pictures, by path with the list, and by decoded
 * size and pixels. The later tests spell out the names each platform looks up, so an entry dropped
 * from the list together with its picture is still noticed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { ANDROID_DENSITIES, ANDROID_RES, IOS_ASSETS, artFiles } from './art/artFiles'
import { childElements, readText, readXml, repoRoot } from './projectFiles'
import { sha256, templateImages } from './templateImages'

/**
 * Paths are made relative to the repository root so that they compare directly with the path of an
 * ArtFile.
 */
function picturesUnder(dir: string): string[] {
  return readdirSync(join(repoRoot, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => relative(repoRoot, join(entry.parentPath, entry.name)))
}

const pictures = [...picturesUnder(ANDROID_RES), ...picturesUnder(IOS_ASSETS)]

describe('the phone projects\' pictures', () => {
  const template = templateImages(repoRoot)

  it('are none of the tool\'s template pictures', () => {
    // the templates' launcher icons and splash screens, at least
    expect(template.size).toBeGreaterThanOrEqual(20)
    // Hashing the bytes finds a template picture under whatever name or folder it was left.
    const copies = pictures.filter((path) => template.has(sha256(readFileSync(join(repoRoot, path)))))
    expect(copies, 'run npm run phone:art').toEqual([])
  })

  it('are all drawn by npm run phone:art, and nothing else is there', () => {
    // Equality works in both directions: a stray PNG fails just as a missing one does. The sort
    // reorders the shared array in place, which is harmless because no test relies on its order.
    expect(pictures.sort()).toEqual(artFiles().map((file) => file.path).sort())
  })

  it.each(artFiles().map((file) => [file.path, file] as const))('%s has its size and its kind', async (path, file) => {
    const { data, info } = await sharp(join(repoRoot, path)).raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([file.width, file.height])
    // opaque where the system or the store wants no transparency; a shape to tint is white on clear
    if (file.background) expect(info.channels).toBe(3)
    // The loop's step of 4 relies on the channel check before it. Pixels with alpha 0 are skipped,
    // since their colour is never seen.
    if (file.kind === 'silhouette') {
      expect(info.channels).toBe(4)
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0) expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255])
    }
  })

  it('cover every Android density with the launcher icon, its round form, its layers and the push icon', () => {
    for (const [density] of ANDROID_DENSITIES) {
      for (const name of ['mipmap/ic_launcher', 'mipmap/ic_launcher_round', 'mipmap/ic_launcher_foreground', 'mipmap/ic_launcher_monochrome', 'drawable/ic_stat_onesignal_default']) {
        // With hdpi, mipmap/ic_launcher becomes mipmap-hdpi/ic_launcher.png.
        const [folder, file] = name.split('/')
        expect(existsSync(join(repoRoot, ANDROID_RES, `${folder}-${density}`, `${file}.png`)), `${name} ${density}`).toBe(true)
      }
      for (const splash of ['port', 'land', 'port-night', 'land-night']) {
        expect(existsSync(join(repoRoot, ANDROID_RES, `drawable-${splash}-${density}/splash.png`)), `${splash} ${density}`).toBe(true)
      }
    }
  })

  it.each(['ic_launcher', 'ic_launcher_round'])('Android 8 and later get %s as an adaptive icon with a themed layer', (name) => {
    const icon = readXml(`${ANDROID_RES}/mipmap-anydpi-v26/${name}.xml`)
    // Keyed by tag name, so the order of the layers is free but an additional kind of layer fails.
    const layers = Object.fromEntries(childElements(icon).map((layer) => [layer.tagName, layer.getAttribute('android:drawable')]))
    expect(layers).toEqual({
      background: '@color/ic_launcher_background',
      foreground: '@mipmap/ic_launcher_foreground',
      monochrome: '@mipmap/ic_launcher_monochrome',
    })
  })

  it('iOS has a splash for light and for dark mode at every scale', () => {
    const { images } = JSON.parse(readText(`${IOS_ASSETS}/Splash.imageset/Contents.json`)) as {
      images: { filename: string; scale: string; appearances?: { value: string }[] }[]
    }
    for (const scale of ['1x', '2x', '3x']) {
      // An image without appearances is the light one, so each scale must give exactly one of
      // either look.
      const looks = images.filter((image) => image.scale === scale).map((image) => image.appearances?.[0]?.value ?? 'light')
      expect(looks.sort(), scale).toEqual(['dark', 'light'])
    }
    for (const { filename } of images) expect(existsSync(join(repoRoot, IOS_ASSETS, 'Splash.imageset', filename)), filename).toBe(true)
  })
})
