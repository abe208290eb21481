/*
 * Checks that a server address is cut down to its origin, without path or trailing slash, and that
 * a missing or unreadable one yields an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { preconnectTags } from './serverPreconnect'

describe('preconnect to the personnel server', () => {
  it('links its origin once for the code and once for pictures', () => {
    expect(preconnectTags('https://hr.example.org/tarvelo/').map((tag) => tag.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://hr.example.org', crossorigin: '' },
      { rel: 'preconnect', href: 'https://hr.example.org' },
    ])
  })

  it.each([[undefined], [''], ['not an address']])('adds nothing for %j', (address) => {
    expect(preconnectTags(address)).toEqual([])
  })
})
