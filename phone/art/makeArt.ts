// Draws every launcher icon, notification icon and splash screen of both phone projects from the
// app's mark, public/app-icon.svg: `npm run phone:art`, then commit what changed in android/ and ios/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { repoRoot } from '../projectFiles.ts'
import { ANDROID_DENSITIES, ANDROID_RES, IOS_ASSETS, SPLASH_COLOURS, artFiles, type ArtFile } from './artFiles.ts'

const mark = readFileSync(join(repoRoot, 'public/app-icon.svg'))

/** The mark at `size` px square, drawn from the vector at that size (not scaled from a bitmap). */
function markAt(size: number): Promise<Buffer> {
  return sharp(mark, { density: (72 * size) / 512 }).resize(size, size).png().toBuffer()
}

/**
 * The mark as a one-colour shape for the system to tint: the disc in white with the letter cut
 * out of it, as Android wants for themed icons and the status bar.
 */
async function silhouetteAt(size: number): Promise<Buffer> {
  const { data, info } = await sharp(await markAt(size)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const out = Buffer.alloc(data.length)
  for (let i = 0; i < data.length; i += 4) {
    // the letter is white, the disc's blues are darker: solid below 0.55, clear above 0.75,
    // the letter's smoothed edge in between
    const lightness = Math.min(data[i], data[i + 1], data[i + 2]) / 255
    const solid = Math.max(0, Math.min(1, (0.75 - lightness) / 0.2))
    out.fill(255, i, i + 3)
    out[i + 3] = Math.round(data[i + 3] * solid)
  }
  return sharp(out, { raw: info }).png().toBuffer()
}

/** `art` centred on a canvas of `width` × `height`, transparent unless a background is given. */
async function onCanvas(width: number, height: number, art: Buffer, background?: string): Promise<Buffer> {
  const canvas = sharp({
    create: { width, height, channels: background ? 3 : 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  })
  const composed = await canvas.composite([{ input: art, gravity: 'centre' }]).png().toBuffer()
  // the stores refuse an app icon with an alpha channel; splash screens need none either
  const picture = background ? sharp(composed).flatten({ background }).removeAlpha() : sharp(composed)
  return picture.png({ compressionLevel: 9 }).toBuffer()
}

async function draw(file: ArtFile): Promise<Buffer> {
  const { width, height, markSize } = file
  switch (file.kind) {
    case 'mark':
      return onCanvas(width, height, await markAt(markSize), file.background)
    case 'silhouette':
      return onCanvas(width, height, await silhouetteAt(markSize))
  }
}

for (const file of artFiles()) {
  const path = join(repoRoot, file.path)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, await draw(file))
}

// the adaptive icon's layers: the mark over its own outer colour, and the shape for themed icons
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`
for (const name of ['ic_launcher', 'ic_launcher_round']) writeFileSync(join(repoRoot, ANDROID_RES, `mipmap-anydpi-v26/${name}.xml`), adaptive)
writeFileSync(
  join(repoRoot, ANDROID_RES, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${SPLASH_COLOURS.icon}</color>\n</resources>\n`,
)

// iOS: one splash picture per scale, and one for dark mode
const splashImages = ['1x', '2x', '3x'].flatMap((scale) => [
  { idiom: 'universal', filename: `splash-2732x2732-${scale}.png`, scale },
  { idiom: 'universal', filename: `splash-2732x2732-${scale}-dark.png`, scale, appearances: [{ appearance: 'luminosity', value: 'dark' }] },
])
writeFileSync(
  join(repoRoot, IOS_ASSETS, 'Splash.imageset/Contents.json'),
  `${JSON.stringify({ images: splashImages, info: { version: 1, author: 'xcode' } }, null, 2)}\n`,
)
console.log(`Drew ${artFiles().length} images for ${ANDROID_DENSITIES.length} Android densities and iOS.`)
