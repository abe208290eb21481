// Every picture the phone projects need, with its size: what `npm run phone:art` draws and what
// the project checks expect to find.

export const ANDROID_RES = 'android/app/src/main/res'
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets'

export const SPLASH_COLOURS = { light: '#ffffff', dark: '#121212', icon: '#3333aa' } as const

/** Android's densities and their scale against mdpi (1 dp = 1 px). */
export const ANDROID_DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const

export interface ArtFile {
  path: string
  kind: 'mark' | 'silhouette'
  width: number
  height: number
  /** The mark's square within the picture. */
  markSize: number
  /** Opaque pictures only. */
  background?: string
}

// The splash screens of Android 11 and earlier, by density: portrait width and height.
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

function splash(path: string, width: number, height: number, background: string): ArtFile {
  return { path, kind: 'mark', width, height, markSize: Math.round(Math.min(width, height) * 0.3), background }
}

export function artFiles(): ArtFile[] {
  const files: ArtFile[] = []
  for (const [density, scale] of ANDROID_DENSITIES) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`
    // the icon before Android 8: the round mark inside its 48 dp square, 44 dp across
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      files.push({ path: `${mipmap}/${name}.png`, kind: 'mark', width: 48 * scale, height: 48 * scale, markSize: 44 * scale })
    }
    // adaptive layers are 108 dp; the system shows at least the middle 66 dp, where the disc sits
    const layer = { width: 108 * scale, height: 108 * scale, markSize: 70 * scale }
    files.push({ path: `${mipmap}/ic_launcher_foreground.png`, kind: 'mark', ...layer })
    files.push({ path: `${mipmap}/ic_launcher_monochrome.png`, kind: 'silhouette', ...layer })
    // the push service's small icon in the status bar: 24 dp, drawn in its 20 dp live area
    files.push({ path: `${ANDROID_RES}/drawable-${density}/ic_stat_onesignal_default.png`, kind: 'silhouette', width: 24 * scale, height: 24 * scale, markSize: 20 * scale })
    const [width, height] = SPLASH_PORTRAIT[density]
    for (const [night, background] of [['', SPLASH_COLOURS.light], ['-night', SPLASH_COLOURS.dark]] as const) {
      files.push(splash(`${ANDROID_RES}/drawable-port${night}-${density}/splash.png`, width, height, background))
      files.push(splash(`${ANDROID_RES}/drawable-land${night}-${density}/splash.png`, height, width, background))
    }
  }
  files.push(splash(`${ANDROID_RES}/drawable/splash.png`, 480, 320, SPLASH_COLOURS.light))
  files.push(splash(`${ANDROID_RES}/drawable-night/splash.png`, 480, 320, SPLASH_COLOURS.dark))

  // iOS masks the corners itself and refuses transparency in the store icon
  files.push({ path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, kind: 'mark', width: 1024, height: 1024, markSize: 920, background: SPLASH_COLOURS.icon })
  for (const scale of ['1x', '2x', '3x']) {
    files.push({ ...splash(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732-${scale}.png`, 2732, 2732, SPLASH_COLOURS.light), markSize: 600 })
    files.push({ ...splash(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732-${scale}-dark.png`, 2732, 2732, SPLASH_COLOURS.dark), markSize: 600 })
  }
  return files
}
