// The app's version has one source, package.json. Android's Gradle file reads it there; Xcode
// cannot, so `npm run phone:sync` writes it into the iOS project.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The build number both stores want growing with every release: 3.0.0 -> 30000. */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version)
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`)
  const [, major, minor, patch] = match.map(Number)
  return major * 10000 + minor * 100 + patch
}

/** The Xcode project with every build configuration set to `version`. */
export function withVersion(pbxproj: string, version: string): string {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`)
}

export function writeIosVersion(repoRoot: string): void {
  const { version } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string }
  const path = join(repoRoot, 'ios/App/App.xcodeproj/project.pbxproj')
  const before = readFileSync(path, 'utf8')
  const after = withVersion(before, version)
  if (after !== before) writeFileSync(path, after)
}
