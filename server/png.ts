/*
 * Draws simple shapes into an RGBA pixel buffer and encodes it as a PNG. The shape methods
 * describe themselves as a distance to their edge, `fillShape` turns that into coverage, and
 * `blend` mixes the colour into the buffer, clipping at the borders. `paint` skips blending and
 * writes pixels directly. `toPng` reads the buffer without changing it, so drawing can go on
 * afterwards.
 */
import { deflateSync } from 'node:zlib'

// A tiny RGBA raster and PNG writer: enough for placeholder tiles and branding art,
// and it keeps every image the demo serves on this machine.

const CRC_TABLE = (() => {
  // Holds the CRC of each possible byte value, so `crc32` can take a whole byte per step instead
  // of eight bits.
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The XORs work on signed 32-bit numbers; `>>> 0` makes the result unsigned, as `writeUInt32BE`
  // requires.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the four type letters and the data but not the length field, hence the
  // slice from 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export type Rgba = [number, number, number, number]

export function hexColor(hex: string, alpha = 255): Rgba {
  // Expects six digits: "#ff8000" gives 255, 128, 0. The three-digit short form would be read as a
  // different number.
  const n = Number.parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

// no closures in here: it runs once per pixel
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  // `t` runs from 0, which gives `a`, to 1, which gives `b`. Alpha is mixed like the colours.
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
    Math.round(a[3] + (b[3] - a[3]) * t),
  ]
}

export class Raster {
  readonly pixels: Buffer

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = Buffer.alloc(width * height * 4)
    if (fill.some((v) => v !== 0)) this.pixels.set(Buffer.from(fill), 0)
    // Spreads the first pixel over the buffer by doubling the filled part: 4 bytes, then 8, then
    // 16. `copyWithin` stops at the end of the buffer, so the last round may be partial.
    for (let filled = 4; filled < this.pixels.length; filled *= 2) this.pixels.copyWithin(filled, 0, filled)
  }

  /** Source-over blend of one pixel, `coverage` scaling the colour's own alpha. */
  blend(x: number, y: number, color: Rgba, coverage = 1): void {
    // Shapes may reach over the border; without this check an x past the right edge would land in
    // the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return
    const i = (y * this.width + x) * 4
    const a = (color[3] / 255) * Math.min(coverage, 1)
    const da = this.pixels[i + 3] / 255
    const outA = a + da * (1 - a)
    // Both colours are fully transparent here, and the division below would be by zero.
    if (outA === 0) return
    for (let c = 0; c < 3; c++) {
      // Colours are stored without alpha multiplied in, so the weighted sum is divided by the new
      // alpha. White at half coverage over opaque black gives 255 * 0.5 / 1, rounded to 128.
      this.pixels[i + c] = Math.round((color[c] * a + this.pixels[i + c] * da * (1 - a)) / outA)
    }
    this.pixels[i + 3] = Math.round(outA * 255)
  }

  fillRect(x0: number, y0: number, w: number, h: number, color: Rgba): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, color)
    }
  }

  /** Soft-edged disc (one pixel of anti-aliasing). */
  fillCircle(cx: number, cy: number, r: number, color: Rgba): void {
    this.fillShape(cx - r, cy - r, cx + r, cy + r, color, (x, y) => r - Math.hypot(x - cx, y - cy))
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): void {
    this.fillShape(cx - rx, cy - ry, cx + rx, cy + ry, color, (x, y) => {
      const d = Math.hypot((x - cx) / rx, (y - cy) / ry)
      // An approximate distance, scaled by the smaller radius. It is exact along the short axis
      // and too small along the long one, so the edge is softer there.
      return (1 - d) * Math.min(rx, ry)
    })
  }

  fillRoundRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgba): void {
    this.fillShape(x0, y0, x0 + w, y0 + h, color, (x, y) => {
      // Measures how far the point lies beyond the inner rectangle that holds the corner centres.
      // In a 20 by 20 square with radius 5, the middle has qx = qy = -5, so the result is 10, its
      // distance to the edge. The radius should be at most half the shorter side.
      const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - radius)
      const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - radius)
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0)
      return radius - outside
    })
  }

  /** Fills where `inside` (a signed distance in pixels, positive inside) says so. */
  private fillShape(x0: number, y0: number, x1: number, y1: number, color: Rgba, inside: (x: number, y: number) => number): void {
    for (let y = Math.floor(y0) - 1; y <= Math.ceil(y1) + 1; y++) {
      for (let x = Math.floor(x0) - 1; x <= Math.ceil(x1) + 1; x++) {
        // Measured at the pixel's centre. Adding 0.5 gives half coverage on the edge itself, full
        // coverage half a pixel inside and none half a pixel outside.
        this.blend(x, y, color, inside(x + 0.5, y + 0.5) + 0.5)
      }
    }
  }

  /** Every pixel painted by a function of its position. */
  paint(colorAt: (x: number, y: number) => Rgba): void {
    const p = this.pixels
    for (let y = 0, i = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++, i += 4) {
        const c = colorAt(x, y)
        p[i] = c[0]
        p[i + 1] = c[1]
        p[i + 2] = c[2]
        p[i + 3] = c[3]
      }
    }
  }

  toPng(): Buffer {
    // The last three bytes stay 0: compression method, filter method and no interlacing.
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 6 // RGBA
    const stride = this.width * 4
    // PNG puts a filter byte before each row, so a row of 2 pixels takes 9 bytes instead of 8.
    const raw = Buffer.alloc((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0 // no filter
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
    }
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}
