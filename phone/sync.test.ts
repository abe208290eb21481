import { execFile } from 'node:child_process'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { promisify } from 'node:util'
import { expect, it } from 'vitest'
import { readText, repoRoot } from './projectFiles'

const run = promisify(execFile)

// what `cap sync` fills: the web folders, from the build
const WEB_FOLDERS = ['android/app/src/main/assets/public', 'ios/App/App/public']
// what it writes from package.json's plugins, kept in git
const PLUGIN_LISTS = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift']

function filesUnder(dir: string): string[] {
  const root = join(repoRoot, dir)
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort()
}

it('npm run phone:sync builds the app into both projects\' web folders and leaves the committed plugin lists as they are', async () => {
  const committed = PLUGIN_LISTS.map(readText)
  for (const folder of WEB_FOLDERS) rmSync(join(repoRoot, folder), { recursive: true, force: true })

  // the tool fetches Node 22 from the npm registry the first time, nothing from anywhere else
  // the demo's addresses: a build for the local network, not for the stores
  await run('npm', ['run', 'phone:sync'], { cwd: repoRoot, maxBuffer: 16 * 1024 * 1024, env: { ...process.env, PHONE_LOCAL_DEMO: 'true' } })

  const built = filesUnder('dist')
  expect(built).toContain('index.html')
  for (const folder of WEB_FOLDERS) {
    expect(existsSync(join(repoRoot, folder)), folder).toBe(true)
    // the web files, plus the bridge scripts the tool adds for Cordova plugins
    expect(filesUnder(folder), folder).toEqual(expect.arrayContaining(built))
    expect(readText(`${folder}/index.html`)).toBe(readText('dist/index.html'))
  }
  expect(PLUGIN_LISTS.map(readText), 'the plugins changed: commit what npm run phone:sync wrote into android/ and ios/').toEqual(committed)
}, 240_000)
