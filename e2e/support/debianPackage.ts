import { spawnSync } from 'node:child_process'

function apt(args: string[]): boolean {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  return result.status === 0
}

/**
 * Installs a Debian package when this runs as root; says whether it then ran. Anyone else is
 * told the command, since a test run should not ask for a password halfway.
 */
export function installDebianPackage(name: string, what: string): boolean {
  if (process.getuid?.() !== 0) return false
  console.log(`${what} not found: installing Debian's "${name}" package…`)
  return apt(['update', '-qq']) && apt(['install', '-y', '-qq', name])
}
