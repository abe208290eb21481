import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { runEnv } from './support/runEnv'
import { hostCopyOf } from './support/staticHost'

// A new build reaches an installed app through its service worker. The app is served here by a
// plain static host that answers a file it does not have with the app's page and status 200, as
// many hosts do; the personnel server stays where the build points, on another origin, whose
// answers this host's pages may not read: the login screen shows all the same.

const loginForm = (page: Page) => page.getByRole('button', { name: 'login', exact: true })

/** Asks for the worker's update and waits out the install it starts: is a new version waiting? */
const updated = (page: Page) =>
  page.evaluate(async () => {
    const found = (await navigator.serviceWorker.getRegistration())!
    await found.update().catch(() => {})
    const installing = found.installing
    if (installing) {
      await new Promise<void>((done) => {
        const settled = () => installing.state !== 'installing' && done()
        installing.addEventListener('statechange', settled)
        settled()
      })
    }
    return found.waiting !== null
  })

test('a deploy the host half-serves leaves the installed app working; served in full, the new build runs; an app left with a page for its script starts afresh', async ({ page, consoleGuard }) => {
  consoleGuard.allow(/blocked by CORS policy|net::ERR_FAILED/)
  consoleGuard.allow(/Failed to load module script/)
  const host = await hostCopyOf(join(process.env[runEnv.runDir]!, 'dist'))
  try {
    await page.goto(`${host.url}/auth/login`)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
    await expect(loginForm(page)).toBeVisible()

    // the deploy: a new worker and page first, naming an entry script the host does not have yet
    const at = (file: string) => join(host.root, file)
    const html = readFileSync(at('index.html'), 'utf8')
    const entry = /\/assets\/index-[\w-]+\.js/.exec(html)![0]
    const next = entry.replace(/\.js$/, '-next.js')
    const worker = readFileSync(at('sw.js'), 'utf8')
    expect(worker).toContain(entry.slice(1))
    writeFileSync(at('index.html'), html.replace(entry, next))
    writeFileSync(at('sw.js'), worker.replaceAll(entry.slice(1), next.slice(1)).replace(/(url:"index\.html",revision:")[^"]+/, '$1next'))

    // the new version is not taken while its script is a page: the one in place keeps running
    expect(await updated(page)).toBe(false)
    for (let i = 0; i < 3; i++) {
      await page.reload()
      await expect(loginForm(page)).toBeVisible()
    }

    // the file arrives: the new version installs, is offered, and runs
    writeFileSync(at(next), readFileSync(at(entry)))
    expect(await updated(page)).toBe(true)
    await page.getByRole('button', { name: 'Muat Ulang' }).click()
    await expect(page.locator(`script[src="${next}"]`)).toHaveCount(1)
    await expect(loginForm(page)).toBeVisible()

    // an older worker kept the page as the script: the next load starts afresh from the network
    await page.evaluate(async ([path, page]) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname === path) await cache.put(request, new Response(page, { headers: { 'content-type': 'text/html' } }))
        }
      }
    }, [next, html] as const)
    await page.reload()
    await expect(loginForm(page)).toBeVisible()
  } finally {
    await host.close()
  }
})
