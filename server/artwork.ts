import { Raster, hexColor, mix, type Rgba } from './png.ts'

// The demo organisation's pictures, drawn rather than shipped.

const WHITE: Rgba = [255, 255, 255, 255]

// drawn once per process: every data folder (and every test server) gets the same bytes
const drawn = new Map<string, Buffer>()
function once(key: string, draw: () => Raster): Buffer {
  let bytes = drawn.get(key)
  if (!bytes) drawn.set(key, (bytes = draw().toPng()))
  return bytes
}

/** One light map tile with faint grid lines; every tile is the same picture. */
export function placeholderTile(): Buffer {
  return once('tile', () => {
    const ground = hexColor('#f2efe9')
    const line = hexColor('#e2ddd3')
    const edge = hexColor('#d6d0c4')
    const r = new Raster(256, 256)
    r.paint((x, y) => (x === 0 || y === 0 ? edge : x % 64 === 0 || y % 64 === 0 ? line : ground))
    return r
  })
}

/** The logo: a disc in the brand colour with a white "T". */
export function logo(size: number, brand: string): Buffer {
  return once(`logo ${size} ${brand}`, () => {
    const r = new Raster(size, size)
    const s = size / 256
    r.fillCircle(size / 2, size / 2, 120 * s, hexColor(brand))
    r.fillCircle(size / 2, size / 2, 104 * s, mix(hexColor(brand), WHITE, 0.18))
    r.fillRoundRect(66 * s, 70 * s, 124 * s, 30 * s, 8 * s, WHITE)
    r.fillRoundRect(113 * s, 70 * s, 30 * s, 120 * s, 8 * s, WHITE)
    return r
  })
}

/** A soft diagonal gradient in the brand colour with a few translucent rings. */
export function backdrop(width: number, height: number, brand: string, seed = 1): Buffer {
  return once(`backdrop ${width} ${height} ${brand} ${seed}`, () => {
    const base = hexColor(brand)
    const dark = mix(base, [10, 14, 30, 255], 0.55)
    const light = mix(base, WHITE, 0.55)
    const r = new Raster(width, height)
    r.paint((x, y) => mix(dark, light, (x / width + y / height) / 2))
    const spots: [number, number, number][] = [
      [0.18, 0.3, 0.22],
      [0.78, 0.72, 0.3],
      [0.6, 0.18, 0.12],
      [0.35, 0.85, 0.16],
    ]
    for (const [i, [fx, fy, fr]] of spots.entries()) {
      const cx = ((fx + 0.13 * seed * (i + 1)) % 1) * width
      const rad = fr * Math.min(width, height)
      r.fillCircle(cx, fy * height, rad, [255, 255, 255, 26])
      r.fillCircle(cx, fy * height, rad * 0.72, [255, 255, 255, 18])
    }
    return r
  })
}

/** A head-and-shoulders silhouette on a coloured square: avatars and seeded clock photos. */
export function portrait(size: number, color: string): Buffer {
  return once(`portrait ${size} ${color}`, () => {
    const bg = hexColor(color)
    const figure = mix(bg, WHITE, 0.7)
    const r = new Raster(size, size, bg)
    r.fillCircle(size / 2, size * 0.4, size * 0.19, figure)
    r.fillEllipse(size / 2, size * 0.98, size * 0.36, size * 0.3, figure)
    return r
  })
}
