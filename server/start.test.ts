/*
 * Runs the start script as a child process while a listener of the test's own occupies one of its
 * two ports, and checks that it gives up before the build. The listener is kept in `holder`, so
 * that afterEach can free the port for the next case.
 */
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freePorts } from '../e2e/support/ports.ts'

const root = resolve(import.meta.dirname, '..')
let holder: Server | undefined

afterEach(() => new Promise<void>((done) => (holder ? holder.close(() => done()) : done())))

function hold(port: number): Promise<void> {
  holder = createServer()
  return new Promise((done) => holder!.listen(port, '127.0.0.1', done))
}

/** `npm start` with the given flags, stopped after `timeoutMs` if it has not ended by itself. */
function start(args: string[], timeoutMs = 20_000): Promise<{ code: number | null; output: string }> {
  // Detached, the child leads its own process group, so the negative pid in the timer below
  // reaches tsx and what it starts underneath.
  const child = spawn(resolve(root, 'node_modules/.bin/tsx'), ['server/start.ts', ...args], { cwd: root, detached: true })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), timeoutMs)
  // "close" comes after the output streams have ended, so `output` is complete. A run killed by
  // the timer gives code null, which fails the check for 1.
  return new Promise((done) =>
    child.on('close', (code) => {
      clearTimeout(timer)
      done({ code, output })
    }),
  )
}

describe('npm start with a port taken', () => {
  it.each([
    ['the app and its API', 0],
    ['the face-match stand-in', 1],
  ])('stops before building when the port of %s is in use, naming it and the flags to change', async (role, taken) => {
    const ports = await freePorts(2)
    await hold(ports[taken])
    const { code, output } = await start(['--port', String(ports[0]), '--face-port', String(ports[1])])
    expect(code).toBe(1)
    expect(output).not.toContain('Building')
    const line = output.trim().split('\n').at(-1)!
    expect(line).toContain(`Port ${ports[taken]} (${role}) is already in use`)
    const [, api, face] = /npm start -- --port (\d+) --face-port (\d+)/.exec(line) ?? []
    // The search for free ports begins just above the higher of the two requested ones.
    expect(Number(api)).toBeGreaterThan(Math.max(...ports))
    expect(Number(face)).toBeGreaterThan(Number(api))
  })
})
