// A brotli and a gzip copy beside every text file of the build (and the WebAssembly), made once at the highest levels,
// so that the demo server (and any host that serves such copies) sends them without compressing
// on each request. It runs after everything else has written its files: the service worker and
// its runtime are written once the bundle is closed.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

/** The files of a build that shrink: text, and the database's WebAssembly. */
export const compressible = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|wasm)$/

const toBrotli = promisify(brotliCompress)
const toGzip = promisify(gzip)

/** Writes FILE.br and FILE.gz beside each compressible file under DIR. */
export async function writeCompressedCopies(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true })
  const texts = entries.filter((entry) => entry.isFile() && compressible.test(entry.name)).map((entry) => join(entry.parentPath, entry.name))
  await Promise.all(
    texts.map(async (file) => {
      const raw = await readFile(file)
      const [br, gz] = await Promise.all([
        toBrotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
        toGzip(raw, { level: constants.Z_BEST_COMPRESSION }),
      ])
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)])
    }),
  )
}

export function compressedCopies(): Plugin {
  let outDir = ''
  return {
    name: 'tarvelo:compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await writeCompressedCopies(outDir)
      },
    },
  }
}
