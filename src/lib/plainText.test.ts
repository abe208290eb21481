/*
 * Covers two ways of turning formatted text into plain text: one for reasons written in HTML, one
 * that flattens markdown to a single line. The HTML cases compare with fixed strings, while most
 * markdown cases compare with the words of the rendered output, so that the two cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { markdownLine, plainReason } from './plainText'
import { purify } from './purify'

describe('plainReason', () => {
  // Only line-break tags leave a separator; other tags vanish without one, hence "demam2 hari".
  // The escaped script case fixes the order of work: tags go first and entities are decoded after,
  // or the decoded tag would be removed as well.
  it.each([
    ['line-break tags of every spelling', 'a<br>b<BR/>c<br />d< br >e</br>f', 'a\nb\nc\nd\ne\nf'],
    ['other tags removed, text kept', '<p>Sakit <b>demam</b></p><ul><li>2 hari</li></ul>', 'Sakit demam2 hari'],
    ['a hostile image tag leaves nothing behind', 'ok<img src=x onerror="alert(1)">', 'ok'],
    ['a tag never closed runs to the end', 'Pergi ke <a href="x"', 'Pergi ke '],
    ['entities read as the characters they stand for', 'Tom &amp; Jerry &lt;3&nbsp;&#65;&#x42;', 'Tom & Jerry <3 AB'],
    ['an escaped tag stays visible text', '&lt;script&gt;', '<script>'],
    ['plain text unchanged', 'just text', 'just text'],
  ])('%s', (_name, html, text) => {
    expect(plainReason(html)).toBe(text)
  })

  it.each([undefined, null, ''])('nothing from %j', (html) => {
    expect(plainReason(html)).toBe('')
  })
})

describe('markdownLine', () => {
  // what a reader sees of the renderer's HTML, on one line: a line break parts two words
  function renderedWords(markdown: string): string {
    // Parsed into a separate document, so the page under test is not touched.
    const body = new DOMParser().parseFromString(purify(markdown), 'text/html').body
    // A br adds nothing to textContent, so "bold<br>next" would read "boldnext" without the space.
    // The list from querySelectorAll is static, so replacing nodes during the loop skips none.
    for (const lineBreak of body.querySelectorAll('br')) lineBreak.replaceWith(' ')
    return (body.textContent ?? '').replace(/\s+/g, ' ').trim()
  }

  it.each([
    ['emphasis of each kind', 'Join the **fire drill** on *Thursday* at ~~9:00~~ 10:00, ***sharp***.'],
    ['underscores around words and inside them', 'Use __bold__ and _soft_ for snake_case_names.'],
    ['headings, quotes and lists, nested too', '# Safety week\n\n> - wear *boots*\n> - bring water\n\n1. sign in\n2) sign out'],
    ['paragraphs and line breaks', 'First line\nsecond line\n\nNew paragraph'],
    ['links of each form and a picture', 'See the [Help Center](https://example.test/help "help") or [FAQ][faq] ![logo](logo.png)\n\n[faq]: https://example.test/faq'],
    ['an autolink', 'Mail <hr@example.test> or visit <https://example.test>'],
    ['code, spans and fences', 'Type `clock-in` then:\n\n```\nnpm start\n```'],
    ['rules and setext headings', 'Title\n=====\n\n---\n\nBody'],
    ['escaped markup stays literal', 'Price \\*not\\* a \\[link\\](x) \\# tag'],
    ['entities and harmless tags', 'Tom &amp; Jerry <b>bold</b><br>next &lt;3'],
    ['comparisons that look like tags', 'a < b and c > d'],
  ])('%s: the words the renderer shows', (_name, markdown) => {
    // The expected value is computed from the same markdown, so a new case needs only an input,
    // and a change in the renderer shows up here.
    expect(markdownLine(markdown)).toBe(renderedWords(markdown))
  })

  it('the seeded announcement reads as it does rendered', () => {
    expect(markdownLine('Join the **fire drill** on Thursday at 10:00 in the loading bay.')).toBe('Join the fire drill on Thursday at 10:00 in the loading bay.')
  })

  // The tags go but the script's content stays as words, so the result has to be shown as text and
  // not inserted as HTML.
  it('a hostile tag leaves no markup, only text to show as text', () => {
    expect(markdownLine('Hi <img src=x onerror="alert(1)"><script>steal()</script>')).toBe('Hi steal()')
  })

  // The 42 stands for values that are not strings at all: they give an empty line instead of being
  // converted or throwing.
  it.each([undefined, null, '', 42])('nothing from %j', (markdown) => {
    expect(markdownLine(markdown)).toBe('')
  })
})
