// happy-dom lets scripts and javascript: links through DOMPurify, so this runs in Chromium.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium'

/**
 * Both are filled in beforeAll and shared by all the tests, so the tests work on one page, one
 * after the other.
 */
let browser: Browser
let page: Page

/**
 * Builds purify.ts with its dependencies into one script held in memory. The iife format leaves
 * the exports on a global of the given name, which is how insert reaches them as
 * window.purifyModule: the two names must change together.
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
  // A library build answers with one result per format, so with iife alone the first result's
  // first chunk is the whole script.
  return output[0].output[0].code
}

// purify.ts makes its sanitiser from window as it loads, so the bundle has to run inside the page.
// The long limit covers both a build and a browser launch.
beforeAll(async () => {
  const code = await bundle()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // The browser is still undefined if the build or the launch failed; closing it closes the page
  // too.
  await browser?.close()
})

interface Inserted {
  html: string
  text: string
  tags: string[]
  handlers: string[]
  /**
   * An SVG link may carry its address in xlink:href, so that is read when href is absent. Empty
   * addresses are left out.
   */
  hrefs: string[]
  /**
   * Distinct names over all the elements, sorted, so expected lists must be in alphabetical order.
   */
  attributes: string[]
  links: { target: string | null; rel: string | null }[]
  /**
   * The payloads set this on the page's window, and insert does not clear it: once one has run,
   * later inserts report true as well.
   */
  pwned: boolean
}

/** Inserts purify's output the way a screen does and reports what landed in the page. */
function insert(text: string | null | undefined): Promise<Inserted> {
  // The function runs in Chromium and cannot see this file's variables, so the text goes in as an
  // argument and only plain data comes back.
  return page.evaluate(async (input) => {
    const w = window as unknown as { purifyModule: { purify(t: unknown): string }; pwned?: boolean }
    const host = document.createElement('div')
    // Drops what the previous insert left, so that each report, and a test's own query of the
    // document, sees the latest text alone. The host is attached before it is filled, so events
    // act as on a real screen.
    document.body.replaceChildren(host)
    const html = w.purifyModule.purify(input)
    // A script element set through innerHTML does not run, so the pwned flag cannot reveal one
    // that was kept; the list of tags does.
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
      attributes: [...new Set(all.flatMap((e) => e.getAttributeNames()))].sort(),
      links: [...host.querySelectorAll('a')].map((a) => ({ target: a.getAttribute('target'), rel: a.getAttribute('rel') })),
      pwned: w.pwned === true,
    }
  }, text)
}

describe('purify', () => {
  it.each([undefined, null, ''])('gives the empty text for %j, not an empty paragraph', async (text) => {
    // Compares the HTML, as an empty paragraph would also have an empty text.
    expect((await insert(text)).html).toBe('')
  })

  it('renders GitHub Markdown with single line breaks kept', async () => {
    // The single line break gives the br, the blank lines part the blocks, and the bare address
    // becomes a link without any link markup.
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
    ['a fold-out that runs code when it opens', '<details open ontoggle="window.pwned=true"><summary>s</summary>x</details>'],
    ['a checkbox with a handler', '<input type="checkbox" autofocus onfocus="window.pwned=true" onclick="window.pwned=true">'],
  ])('disarms %s', async (_, hostile) => {
    const out = await insert(hostile)
    expect(out.pwned).toBe(false)
    for (const banned of ['script', 'iframe']) expect(out.tags).not.toContain(banned)
    expect(out.handlers).toEqual([])
    // Nothing clicks the links, so a javascript: address would not show in the flag and is looked
    // for here. The attribute is read with its entities decoded, so &#106;avascript: would appear
    // as javascript:.
    for (const href of out.hrefs) expect(href).not.toMatch(/^\s*javascript:/i)
  })

  it.each([
    ['a style element and attribute', '<style>.q-header{display:none!important}</style><p style="position:fixed;inset:0">cover</p>'],
    ['a form with controls', '<form action="https://outside.invalid/c"><input type=password><textarea></textarea><select><option>x</option></select><button>Sign in</button></form>'],
    ['frames and embedded documents', '<iframe src="https://x.invalid"></iframe><frame><object data="x"></object><embed src="x"><base href="https://x.invalid/"><meta http-equiv="refresh" content="0;url=https://x.invalid"><link rel="stylesheet" href="x">'],
    ['ids, names and classes that could shadow globals or borrow the layout', '<img id="api" name="cookie" src="x.png"><p class="fixed-full z-max">x</p>'],
    ['controls that are no checkbox', '<input type="text" value="x"><input type="image" src="x.png"><input type="hidden" name="t"><input><input type="submit">'],
    ['a checkbox\'s attributes on other tags', '<p type="checkbox" checked disabled>x</p>'],
  ])('removes %s, keeping the text', async (_, hostile) => {
    // Starting with a word keeps the payload inside a paragraph, with text on both sides to be
    // found again.
    const out = await insert(`Before ${hostile} after`)
    expect(out.tags.filter((tag) => !['p', 'img', 'br'].includes(tag))).toEqual([])
    // type, checked and disabled are on the sanitiser's list of allowed attributes, so for the
    // paragraph carrying them it is the attribute hook that must drop them.
    expect(out.attributes.filter((name) => !['src'].includes(name))).toEqual([])
    expect(out.text.trim()).toMatch(/^Before .*after$/)
  })

  it('keeps what Markdown produces: headings, lists, quotes, code, images, tables', async () => {
    const out = await insert('# T\n\n- a\n1. b\n\n> q\n\n`c`\n\n```\npre\n```\n\n![alt](https://x.test/i.png "t")\n\n| a |\n|:-:|\n| 1 |\n\n<b>b</b><i>i</i><u>u</u><strike>s</strike><div>line</div>')
    // Sets ignore order and repeats, but a missing tag fails as surely as an extra one. The change
    // of marker from "-" to "1." starts a second list, hence both ul and ol.
    expect(new Set(out.tags)).toEqual(new Set(['h1', 'ul', 'li', 'ol', 'blockquote', 'p', 'code', 'pre', 'img', 'table', 'thead', 'tr', 'th', 'tbody', 'td', 'b', 'i', 'u', 'strike', 'div']))
    expect(out.attributes).toEqual(['align', 'alt', 'src', 'title'])
  })

  it('keeps a task list\'s checkboxes with their state, never to be changed, and nothing else of a control', async () => {
    // The third box is raw HTML: its type in capitals still counts as a checkbox, and it gets the
    // disabled it did not bring.
    const out = await insert('- [x] done\n- [ ] to do\n\n<input type="CHECKBOX" name="agree" form="f" value="1" id="box" class="q-checkbox">')
    expect(out.text).toContain('done')
    // insert reports attribute names for the whole text, so each box's state is read from the
    // page, where the last insert still stands.
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('input')].map((box) => ({ type: box.type, checked: box.checked, disabled: box.disabled, names: box.getAttributeNames().sort() })),
    )
    expect(boxes).toEqual([
      { type: 'checkbox', checked: true, disabled: true, names: ['checked', 'disabled', 'type'] },
      { type: 'checkbox', checked: false, disabled: true, names: ['disabled', 'type'] },
      { type: 'checkbox', checked: false, disabled: true, names: ['disabled', 'type'] },
    ])
  })

  it('keeps the harmless inline, fold-out, list and table tags and an image\'s size', async () => {
    const out = await insert(
      'H<sub>2</sub>O x<sup>2</sup> <kbd>Ctrl</kbd> <mark>new</mark> <small>s</small> <ins>i</ins> <abbr title="t">a</abbr>\n\n' +
        '<details open><summary>More</summary>Body</details>\n\n<dl><dt>T</dt><dd>D</dd></dl>\n\n' +
        '<table><caption>C</caption><tbody><tr><td colspan="2">x</td></tr></tbody></table>\n\n' +
        '<img src="https://x.test/i.png" width="120" height="80" alt="a">',
    )
    expect(out.tags).toEqual(
      expect.arrayContaining(['sub', 'sup', 'kbd', 'mark', 'small', 'ins', 'abbr', 'details', 'summary', 'dl', 'dt', 'dd', 'caption', 'td', 'img']),
    )
    // The tags above may include others, such as p, but this list is exact: one more attribute
    // fails the test.
    expect(out.attributes).toEqual(['alt', 'colspan', 'height', 'open', 'src', 'title', 'width'])
  })

  it('every link opens outside the app, with no hold on it', async () => {
    // The second link brings its own target and rel, which must be replaced, not kept. The third
    // has no href and so leads nowhere: it gets neither.
    const out = await insert('[a](https://x.test/a) <a href="https://y.test" target="_self" rel="opener">b</a> <a>no address</a>')
    expect(out.links).toEqual([
      { target: '_blank', rel: 'noopener noreferrer' },
      { target: '_blank', rel: 'noopener noreferrer' },
      { target: null, rel: null },
    ])
  })

  it.each([42, {}, ['x']])('gives the empty text for a value that is no text (%j)', async (value) => {
    // The cast only quiets the compiler; the value reaches purify as it is and is turned away by
    // its type check.
    expect((await insert(value as unknown as string)).html).toBe('')
  })

  it('keeps the harmless text around a removed payload', async () => {
    // The script's content goes along with its tag, so the words on either side meet.
    expect((await insert('Hi <script>window.pwned = true</script>there')).text).toContain('Hi there')
  })
})
