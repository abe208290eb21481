import { spawn } from 'node:child_process'
import { resolve } from 'node:path'

export const repoRoot = resolve(import.meta.dirname, '../..')

export interface ViteBuildOptions {
  outDir: string
  /** Folder holding the index.html to build; the repository root by default. */
  root?: string
  /** Extra environment, e.g. the VITE_* deployment settings. */
  env?: Record<string, string>
}

/** One production build with the repository's vite.config.ts, through Vite's own command line. */
export async function viteBuild({ outDir, root = repoRoot, env = {} }: ViteBuildOptions): Promise<void> {
  const vite = resolve(repoRoot, 'node_modules/.bin/vite')
  // Vite refuses a second build of the same project while one runs; ours each write a folder of
  // their own, so overlapping journey and bench runs may build side by side
  const args = ['build', root, '--config', resolve(repoRoot, 'vite.config.ts'), '--outDir', resolve(outDir), '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock']
  const child = spawn(vite, args, { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  const code = await new Promise<number | null>((done) => child.on('close', done))
  if (code !== 0) throw new Error(`vite build of ${root} failed (exit ${code}):\n${output}`)
}

/** The deployment settings that point a build at a demo server. */
export function demoBuildEnv(apiUrl: string, faceUrl: string): Record<string, string> {
  return {
    VITE_API_BASE_URL: apiUrl,
    VITE_FACE_API_BASE_URL: faceUrl,
    VITE_MAP_TILE_URL: `${apiUrl}tiles/{z}/{x}/{y}.png`,
    // push stays off: its SDK would be fetched from the internet
    VITE_ONESIGNAL_APP_ID: '',
    VITE_ONESIGNAL_SAFARI_WEB_ID: '',
  }
}
