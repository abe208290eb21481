/*
 * Runs the compressor over a small temporary build directory and reads the results back from disk.
 * Decompressing each copy and comparing it with the source text proves the round trip, whatever
 * bytes the compressors chose.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { writeCompressedCopies } from './compressedCopies'

describe('compressed copies', () => {
  let dir = ''
  // With force set, a directory that is already gone raises no error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('puts a brotli and a gzip copy of the same bytes beside every text file, nested too, and none beside a picture', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvelo-compressed-'))
    mkdirSync(join(dir, 'assets'))
    const texts = { 'index.html': '<!doctype html><p>Tarvelo</p>', 'sw.js': 'self.skipWaiting()', 'assets/a.css': '.x{}', 'manifest.webmanifest': '{}' }
    for (const [name, text] of Object.entries(texts)) writeFileSync(join(dir, name), text)
    // The choice goes by file extension alone, so these few bytes need not form a complete
    // picture.
    writeFileSync(join(dir, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))

    await writeCompressedCopies(dir)

    for (const [name, text] of Object.entries(texts)) {
      // The name passed as second argument tells which file failed, since one loop checks them
      // all.
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), name).toBe(text)
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(), name).toBe(text)
    }
    expect(existsSync(join(dir, 'assets/logo.png.br'))).toBe(false)
    expect(existsSync(join(dir, 'assets/logo.png.gz'))).toBe(false)
  })
})
