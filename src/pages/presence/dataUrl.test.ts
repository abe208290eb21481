/*
 * Checks that a base64 data URL becomes a Blob with the same bytes and type, and that other text
 * throws.
 */
import { describe, expect, it } from 'vitest'
import { dataUrlToBlob } from './dataUrl'

describe('dataUrlToBlob', () => {
  it('keeps the bytes and the named media type of a base64 data URL', async () => {
    // Bytes such as 0x89 and 0xff would not survive decoding as UTF-8.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10]
    const blob = dataUrlToBlob(`data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`)
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes)
  })

  it('refuses text that is not a data URL', () => {
    expect(() => dataUrlToBlob('image.png')).toThrow()
  })
})
