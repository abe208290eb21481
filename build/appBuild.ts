import { resolve } from 'node:path'
import type { ConfigEnv, Plugin, UserConfig } from 'vite'

const repoRoot = resolve(import.meta.dirname, '..')

/**
 * The app's own build, not the bench's floor page: that page measures the stack as it ships, so
 * the build steps that improve on it (compiled messages, trimmed styles, icon modules) skip it.
 */
export function appBuildOnly(config: UserConfig, { command }: ConfigEnv): boolean {
  return command === 'build' && resolve(config.root ?? repoRoot) === repoRoot
}

/** The personnel server's base URL the build is for: the same default as src/lib/settings.ts. */
export function configuredApiBase(env: Record<string, unknown>): string {
  return (env.VITE_API_BASE_URL as string | undefined) || 'http://localhost:4310/'
}

/** The app build's plugin that puts a few lines, written for the build's server, at the very top of index.html. */
export function serverScriptFirst(name: string, script: (apiBaseUrl: string) => string): Plugin {
  let apiBaseUrl = ''
  return {
    name,
    apply: appBuildOnly,
    configResolved(config) {
      apiBaseUrl = configuredApiBase(config.env)
    },
    transformIndexHtml: () => [{ tag: 'script', children: script(apiBaseUrl), injectTo: 'head-prepend' }],
  }
}
