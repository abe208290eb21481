// happy-dom lets scripts and javascript: links through DOMPurify, so this runs in Chromium.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium'

let browser: Browser
let page: Page

/**
 * Builds purify.ts with its imports, in memory, into one plain script whose exports land on the
 * global purifyModule, where insert() finds them.
 */
async function bundle(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./purify.ts', import.meta.url)), formats: ['iife'], name: 'purifyModule' },
    },
  })) as Rollup.RollupOutput[]
  // One format gives one output, and its first chunk is the entry with everything it imports.
  return output[0].output[0].code
}

// The script goes in after setContent, which replaces the document. The build and the browser
// launch together can outlast the default hook time-out, hence the longer one.
beforeAll(async () => {
  const code = await bundle()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // The browser is still undefined when the build or the launch failed, and the clean-up must not
  // hide that error behind its own.
  await browser?.close()
})

interface Inserted {
  html: string
  text: string
  tags: string[]
  handlers: string[]
  hrefs: string[]
  pwned: boolean
}

/** Inserts purify's output the way a screen does and reports what landed in the page. */
function insert(text: string | null | undefined): Promise<Inserted> {
  // This callback runs inside Chromium, so it can use nothing from this module: the text goes in
  // as an argument and only plain data comes back.
  return page.evaluate(async (input) => {
    const w = window as unknown as { purifyModule: { purify(t: unknown): string }; pwned?: boolean }
    const host = document.createElement('div')
    // All cases share one page. The host is replaced each time, but pwned is not reset, so once a
    // payload has run the later cases report it too; the earliest failure is the one to read.
    document.body.replaceChildren(host)
    const html = w.purifyModule.purify(input)
    host.innerHTML = html
    // give any handler that survived the chance to run
    await new Promise((resolve) => setTimeout(resolve, 50))
    const all = [...host.querySelectorAll('*')]
    return {
      html,
      text: host.textContent ?? '',
      tags: all.map((e) => e.tagName.toLowerCase()),
      handlers: all.flatMap((e) => e.getAttributeNames().filter((n) => /^on/i.test(n))),
      hrefs: all.map((e) => e.getAttribute('href') ?? e.getAttribute('xlink:href')).filter((v): v is string => !!v),
      pwned: w.pwned === true,
    }
  }, text)
}

describe('purify', () => {
  it.each([undefined, null, ''])('gives the empty text for %j, not an empty paragraph', async (text) => {
    expect((await insert(text)).html).toBe('')
  })

  it('renders GitHub Markdown with single line breaks kept', async () => {
    // The single line break gives the br, the tildes the del, the bare address the one link, and
    // the pipes the table.
    const out = await insert('**Cuti** disetujui\nbaris kedua\n\n~~lama~~ https://example.com/x\n\n| a | b |\n|---|---|\n| 1 | 2 |')
    expect(out.tags).toEqual(expect.arrayContaining(['strong', 'br', 'del', 'a', 'table']))
    expect(out.hrefs).toEqual(['https://example.com/x'])
  })

  it.each([
    ['a script tag', 'Hi <script>window.pwned = true</script>there'],
    ['an image with onerror', '<img src="x" onerror="window.pwned = true">'],
    ['a javascript: Markdown link', '[click](javascript:window.pwned=true)'],
    ['a javascript: HTML link', '<a href="javascript:window.pwned=true">click</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:window.pwned=true">click</a>'],
    ['an svg with onload', '<svg onload="window.pwned=true"><a xlink:href="javascript:window.pwned=true">x</a></svg>'],
    ['an iframe', '<iframe srcdoc="<script>parent.pwned=true</script>"></iframe>'],
    ['inline handlers on harmless tags', '<p onclick="window.pwned=true" onmouseover="window.pwned=true">text</p>'],
  ])('disarms %s', async (_, hostile) => {
    const out = await insert(hostile)
    expect(out.pwned).toBe(false)
    // A script set through innerHTML does not run, and nothing here clicks or hovers, so pwned
    // alone would miss a script, handler or link left in place. The tags, attributes and addresses
    // are therefore checked too.
    for (const banned of ['script', 'iframe']) expect(out.tags).not.toContain(banned)
    expect(out.handlers).toEqual([])
    for (const href of out.hrefs) expect(href).not.toMatch(/^\s*javascript:/i)
  })

  it('keeps the harmless text around a removed payload', async () => {
    // The script must go together with its content: "Hi " and "there" then meet with a single
    // space between them.
    expect((await insert('Hi <script>window.pwned = true</script>there')).text).toContain('Hi there')
  })
})
