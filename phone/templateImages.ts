// The pictures the Capacitor tool puts into new projects (its own logo), read from the templates
// it ships, so the checks can tell a project still carrying them.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'

const TEMPLATES = ['android-template.tar.gz', 'ios-spm-template.tar.gz', 'ios-pods-template.tar.gz']

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** The files of a tar archive whose names end in `suffix`, by name. */
function tarEntries(archive: Buffer, suffix: string): Map<string, Buffer> {
  const entries = new Map<string, Buffer>()
  for (let at = 0; at + 512 <= archive.length; ) {
    const header = archive.subarray(at, at + 512)
    if (header.every((byte) => byte === 0)) break
    const text = (from: number, to: number) => header.subarray(from, to).toString('utf8').replace(/\0.*$/s, '')
    const name = [text(345, 500), text(0, 100)].filter(Boolean).join('/')
    const size = parseInt(text(124, 136).trim() || '0', 8)
    const type = text(156, 157)
    if ((type === '0' || type === '') && name.endsWith(suffix)) entries.set(name, archive.subarray(at + 512, at + 512 + size))
    at += 512 + Math.ceil(size / 512) * 512
  }
  return entries
}

/** Every PNG of the tool's templates, by its SHA-256 and with its name in the template. */
export function templateImages(repoRoot: string): Map<string, string> {
  const images = new Map<string, string>()
  for (const template of TEMPLATES) {
    const archive = gunzipSync(readFileSync(join(repoRoot, 'node_modules/@capacitor/cli/assets', template)))
    for (const [name, bytes] of tarEntries(archive, '.png')) images.set(sha256(bytes), `${template}: ${name}`)
  }
  return images
}
