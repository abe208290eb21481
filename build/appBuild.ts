import { resolve } from 'node:path'
import type { ConfigEnv, UserConfig } from 'vite'

const repoRoot = resolve(import.meta.dirname, '..')

/**
 * The app's own build, not the bench's floor page: that page measures the stack as it ships, so
 * the build steps that improve on it (compiled messages, trimmed styles, icon modules) skip it.
 */
export function appBuildOnly(config: UserConfig, { command }: ConfigEnv): boolean {
  return command === 'build' && resolve(config.root ?? repoRoot) === repoRoot
}
